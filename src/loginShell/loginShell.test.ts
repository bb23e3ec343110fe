import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import data from 'virtual:login-shell-data'
import { pageStylesheetsSettled, readLoginShell, removeLoginShell, takeLoginShellHandover } from './handover'
import { LOGIN_SHELL_ID, startLoginShell } from './loginShell'

// The catalogues as written (the translation plugin would hand the test compiled messages).
const catalogue = (code: string) =>
  JSON.parse(readFileSync(join(import.meta.dirname, '..', 'locales', `${code}.json`), 'utf8')) as Record<
    string,
    string
  >
const de = catalogue('de')
const fr = catalogue('fr')
const shown = (text = '') => text.replaceAll("{'@'}", '@')
const part = (name: string) => document.querySelector<HTMLElement>(`[data-shell-part="${name}"]`)!
const input = (name: string) => part(name) as HTMLInputElement

function press(target: HTMLElement, key: string): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

beforeEach(() => {
  window.location.hash = '#/public/login'
  document.body.innerHTML = '<div id="app"></div>'
})

afterEach(() => {
  vi.restoreAllMocks()
  removeLoginShell()
  document.head.querySelectorAll('link').forEach((link) => link.remove())
  document.getElementById('vuetify-theme-stylesheet')?.remove()
  localStorage.clear()
  sessionStorage.clear()
})

describe('startLoginShell', () => {
  it.each([
    ['German when no language is stored', undefined, 'de', de],
    ['the stored language', 'fr', 'fr', fr],
    ['German for a stored code that is no UI language', 'es', 'de', de],
  ])('shows the login form before the app in %s', (_, stored, language, catalogue) => {
    if (stored) localStorage.setItem('locale', stored)
    const shell = startLoginShell(document, data)!
    expect(shell.nextElementSibling?.id).toBe('app')
    expect(document.documentElement.lang).toBe(language)
    expect(shell.querySelector('h1')?.textContent).toBe(catalogue['common.log-in'])
    expect(input('email').placeholder).toBe(shown(catalogue['common.login-name-placeholder']))
    expect(document.querySelector('label[for="login-shell-email"]')?.textContent).toBe(
      catalogue['common.login-name'],
    )
    expect(document.querySelector('label[for="login-shell-password"]')?.textContent).toBe(
      catalogue['common.password'],
    )
    expect(part('toggle').getAttribute('aria-label')).toBe(catalogue['common.show-password'])
    expect(document.getElementById('vuetify-theme-stylesheet')?.textContent).toBe(data.themeCss)
    expect(shell.textContent).toContain(data.revision)
  })

  it('starts with the stored login name and choice, like the login page', () => {
    localStorage.setItem('lastLoginUsername', 'Anna.Berg@Demo.Halden.Test')
    localStorage.setItem('lastLoginRememberMe', 'true')
    startLoginShell(document, data)
    expect(input('email').value).toBe('Anna.Berg@Demo.Halden.Test')
    expect(part('stay').getAttribute('aria-checked')).toBe('true')
    expect(input('password').value).toBe('')
  })

  it('keeps a stored login name with markup as text', () => {
    localStorage.setItem('lastLoginUsername', '"><img src=x onerror=alert(1)>')
    startLoginShell(document, data)
    expect(input('email').value).toBe('"><img src=x onerror=alert(1)>')
    expect(document.querySelector('img')).toBeNull()
  })

  it.each([
    ['at another page', () => (window.location.hash = '#/client/phone')],
    ['with a stored session', () => sessionStorage.setItem('token', 'a.b.c')],
    ['once the app has mounted', () => (document.getElementById('app')!.innerHTML = '<main>app</main>')],
  ])('shows nothing %s', (_, arrange) => {
    arrange()
    if (sessionStorage.getItem('token')) {
      sessionStorage.setItem('expiry_timestamp', String(Math.floor(Date.now() / 1000) + 3600))
      sessionStorage.setItem('user_uuid', 'u-1')
      sessionStorage.setItem('loginDomain', 'demo.halden.test')
    }
    expect(startLoginShell(document, data)).toBeUndefined()
    expect(document.getElementById(LOGIN_SHELL_ID)).toBeNull()
    expect(document.getElementById('vuetify-theme-stylesheet')).toBeNull()
  })

  it.each(['email', 'password'])(
    'takes Enter in the %s field as a wish to sign in and never sends the form',
    (name) => {
      startLoginShell(document, data)
      const submit = new Event('submit', { cancelable: true })
      document.querySelector('#login-shell form')!.dispatchEvent(submit)
      expect(submit.defaultPrevented).toBe(true)
      expect(press(input(name), 'Enter').defaultPrevented).toBe(true)
      expect(part('login').getAttribute('aria-busy')).toBe('true')
      readLoginShell()
      expect(takeLoginShellHandover()?.request).toBe('login')
    },
  )

  it('notes the buttons as wishes, and other keys as nothing', () => {
    startLoginShell(document, data)
    expect(press(input('email'), 'a').defaultPrevented).toBe(false)
    readLoginShell()
    expect(takeLoginShellHandover()?.request).toBeUndefined()
    part('sso').click()
    readLoginShell()
    expect(takeLoginShellHandover()?.request).toBe('sso')
    part('login').click()
    readLoginShell()
    expect(takeLoginShellHandover()?.request).toBe('login')
  })

  it('shows and hides the password and ticks the box', () => {
    startLoginShell(document, data)
    const toggle = part('toggle')
    toggle.click()
    expect(input('password').type).toBe('text')
    expect(toggle.getAttribute('aria-pressed')).toBe('true')
    expect(toggle.getAttribute('aria-label')).toBe(de['common.hide-password'])
    toggle.click()
    expect(input('password').type).toBe('password')
    expect(toggle.getAttribute('aria-label')).toBe(de['common.show-password'])

    const box = part('stay')
    expect(press(box, 'Enter').defaultPrevented).toBe(true)
    box.click()
    expect([box.getAttribute('aria-checked'), box.dataset.state]).toEqual(['true', 'checked'])
    expect(box.querySelector('svg')).not.toBeNull()
    box.click()
    expect([box.getAttribute('aria-checked'), box.dataset.state]).toEqual(['false', 'unchecked'])
    expect(box.querySelector('svg')).toBeNull()
  })

  it('steps aside when the user leaves for another page before the app is there', () => {
    const shell = startLoginShell(document, data)!
    window.location.hash = '#/public/requestpasswordreset'
    window.dispatchEvent(new HashChangeEvent('hashchange'))
    expect(shell.hidden).toBe(true)
    readLoginShell()
    expect(takeLoginShellHandover()).toBeUndefined()
  })

  // The early form's own listener on the window would keep the form, with the password typed into
  // it, for as long as the page lives; it goes when the app takes the form away.
  it('leaves no listener on the window once the app has taken the form over', () => {
    const added = vi.spyOn(window, 'addEventListener')
    const removed = vi.spyOn(window, 'removeEventListener')
    startLoginShell(document, data)
    const listener = added.mock.calls.find(([type]) => type === 'hashchange')?.[1]
    expect(listener).toBeTypeOf('function')
    input('password').value = 'alice-pw'
    readLoginShell()
    expect(takeLoginShellHandover()?.password).toBe('alice-pw')
    expect(removed).not.toHaveBeenCalledWith('hashchange', listener)
    removeLoginShell()
    expect(removed).toHaveBeenCalledWith('hashchange', listener)
  })
})

describe("the page's stylesheets while the early form shows", () => {
  const withRules = { ...data, css: '#login-shell{color:rgb(1, 2, 3)}' }
  const sheets = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]

  // The stylesheets stay on their way until the test lets one arrive (the test page answers at once).
  let arriving = false
  const arrive = (sheet: HTMLLinkElement, outcome: 'load' | 'error') => {
    arriving = true
    sheet.dispatchEvent(new Event(outcome))
    arriving = false
  }

  beforeEach(() => {
    vi.spyOn(HTMLLinkElement.prototype, 'dispatchEvent').mockImplementation(function (
      this: HTMLLinkElement,
      event: Event,
    ) {
      const passes = arriving || !['load', 'error'].includes(event.type)
      return passes ? EventTarget.prototype.dispatchEvent.call(this, event) : true
    })
    document.head.insertAdjacentHTML(
      'beforeend',
      '<link rel="stylesheet" crossorigin href="./assets/kit.css"><link rel="stylesheet" href="./assets/app.css">',
    )
  })

  it('draws the form with its own rules and lets the stylesheets arrive without holding it back', () => {
    const before = sheets()
    startLoginShell(document, withRules)
    const after = sheets()
    // Copies put in by the script, in the same places and order, marked until they have loaded.
    expect(after.map((sheet) => sheet.outerHTML)).toEqual([
      '<link rel="stylesheet" crossorigin="" href="./assets/kit.css" data-shell-loading="">',
      '<link rel="stylesheet" href="./assets/app.css" data-shell-loading="">',
    ])
    expect(after.some((sheet) => before.includes(sheet))).toBe(false)
    const own = document.getElementById('login-shell-style')!
    expect(own.textContent).toBe(withRules.css)
    // After the page's stylesheets and before the kit's theme, where the kit writes it.
    expect(own.previousElementSibling).toBe(after[1])
    expect(own.nextElementSibling?.id).toBe('vuetify-theme-stylesheet')
    expect(getComputedStyle(document.getElementById(LOGIN_SHELL_ID)!).color).toBe('rgb(1, 2, 3)')
  })

  it('settles once every marked stylesheet has loaded or failed, and the form takes its rules along', async () => {
    startLoginShell(document, withRules)
    const [kit, app] = sheets()
    let settled = false
    void pageStylesheetsSettled().then(() => (settled = true))
    arrive(kit!, 'load')
    await new Promise((next) => setTimeout(next, 0))
    expect(settled).toBe(false)
    expect(kit!.hasAttribute('data-shell-loading')).toBe(false)
    arrive(app!, 'error')
    await vi.waitFor(() => expect(settled).toBe(true))
    // Marks gone: a later wait settles at once.
    await pageStylesheetsSettled()
    removeLoginShell()
    expect(document.getElementById('login-shell-style')).toBeNull()
  })

  it('leaves the stylesheets as the page names them when the form does not show', () => {
    window.location.hash = '#/client/phone'
    const before = sheets()
    startLoginShell(document, withRules)
    expect(sheets()).toEqual(before)
    expect(document.getElementById('login-shell-style')).toBeNull()
  })
})

describe('the hand-over to the app', () => {
  it('gives what was typed, the focus with its caret and the box, once, and then the form goes', () => {
    startLoginShell(document, data)
    input('email').value = 'anna@demo.halden.test'
    input('password').value = 'secret'
    part('toggle').click()
    part('stay').click()
    input('email').focus()
    input('email').setSelectionRange(2, 6, 'backward')
    readLoginShell()
    expect(takeLoginShellHandover()).toEqual({
      email: 'anna@demo.halden.test',
      password: 'secret',
      passwordShown: true,
      stayLoggedIn: true,
      focus: { part: 'email', selection: { start: 2, end: 6, direction: 'backward' } },
    })
    expect(takeLoginShellHandover()).toBeUndefined()
    removeLoginShell()
    expect(document.getElementById(LOGIN_SHELL_ID)).toBeNull()
  })

  it('gives nothing when no early form was shown', () => {
    readLoginShell()
    expect(takeLoginShellHandover()).toBeUndefined()
  })
})
