import { BrowserStorageKey } from '@/constants/browserStorage'
import { DEFAULT_LANGUAGE, type LanguageCode } from '@/constants/languages'
import { isLanguageCode } from '@/utils/isLanguageCode'
import {
  LOGIN_SHELL_STYLE_ID,
  LOGIN_SHELL_TAKEN_EVENT,
  STYLESHEET_LOADING_ATTRIBUTE,
  type LoginShellData,
  type LoginShellPart,
} from './shellData'
import { checkMark, loginShellMarkup, passwordEye } from './shellMarkup'
import { LOGIN_SHELL_PATH, wantsLoginShell } from './shellGate'

/** The element that holds the early login form, beside the app's root. */
export const LOGIN_SHELL_ID = 'login-shell'
// The kit writes its theme into this element when it starts; the early form writes the same text first.
const THEME_STYLESHEET_ID = 'vuetify-theme-stylesheet'

/** The language the app starts in: the one the last session kept, else German. */
export function startLanguage(storage: Pick<Storage, 'getItem'>): LanguageCode {
  const stored = storage.getItem(BrowserStorageKey.LANGUAGE)
  return isLanguageCode(stored) ? stored : DEFAULT_LANGUAGE
}

function storedText(storage: Pick<Storage, 'getItem'>, key: string): string {
  const raw = storage.getItem(key)
  return raw === null || raw === 'undefined' || raw === 'null' ? '' : raw
}

/** A stored yes-or-no as the login page reads it: only the JSON value true is yes. */
function storedChoice(storage: Pick<Storage, 'getItem'>, key: string): boolean {
  try {
    return JSON.parse(storedText(storage, key) || 'null') === true
  } catch {
    return false
  }
}

const part = (root: ParentNode, name: LoginShellPart) =>
  root.querySelector<HTMLElement>(`[data-shell-part="${name}"]`)

/**
 * Lets the page's stylesheets load without holding back the first paint (a stylesheet the page
 * itself names does until it has arrived; one put in by a script does not): each is put back as a
 * copy in its own place, so the cascade keeps its order, and marked until it has loaded. The form
 * draws itself with its own rules meanwhile; the app waits for the marks to go before it mounts.
 */
function releaseStylesheets(doc: Document): void {
  for (const sheet of doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    const copy = sheet.cloneNode() as HTMLLinkElement
    copy.setAttribute(STYLESHEET_LOADING_ATTRIBUTE, '')
    const settled = () => copy.removeAttribute(STYLESHEET_LOADING_ATTRIBUTE)
    copy.addEventListener('load', settled, { once: true })
    copy.addEventListener('error', settled, { once: true })
    sheet.replaceWith(copy)
  }
}

/**
 * Shows the login form before the app has loaded, where the app would show its login page first
 * (see `wantsLoginShell`). It is a plain form of the same look whose fields work at once; the app
 * takes over what was typed, the focus and the caret when it mounts, and only the app signs in:
 * Enter or the buttons here only note the wish (the browser never sends this form anywhere).
 * Returns the form's element, or undefined when the app's own start is shown.
 */
export function startLoginShell(doc: Document, data: LoginShellData): HTMLElement | undefined {
  const win = doc.defaultView
  if (!win) return undefined
  const place = {
    hash: win.location.hash,
    cookie: doc.cookie,
    userAgent: win.navigator.userAgent,
    local: win.localStorage,
    session: win.sessionStorage,
  }
  if (!wantsLoginShell(place)) return undefined
  // The form runs as soon as the page is read, before the app's scripts as a rule; an app that has
  // mounted all the same shows its own page.
  const appRoot = doc.getElementById('app')
  if (appRoot?.hasChildNodes()) return undefined

  const language = startLanguage(win.localStorage)
  const texts = data.texts[language]
  doc.documentElement.lang = language
  if (data.css) {
    const own = doc.createElement('style')
    own.id = LOGIN_SHELL_STYLE_ID
    own.textContent = data.css
    doc.head.append(own)
    releaseStylesheets(doc)
  }
  if (!doc.getElementById(THEME_STYLESHEET_ID)) {
    const theme = doc.createElement('style')
    theme.id = THEME_STYLESHEET_ID
    theme.textContent = data.themeCss
    doc.head.append(theme)
  }

  const shell = doc.createElement('div')
  shell.id = LOGIN_SHELL_ID
  shell.innerHTML = loginShellMarkup(data, texts, {
    email: storedText(win.localStorage, BrowserStorageKey.LAST_LOGIN_USERNAME),
    stayLoggedIn: storedChoice(win.localStorage, BrowserStorageKey.LAST_LOGIN_REMEMBER_ME),
  })
  if (appRoot) appRoot.before(shell)
  else doc.body.prepend(shell)

  const request = (wish: 'login' | 'sso') => {
    shell.dataset.request = wish
    part(shell, wish)?.setAttribute('aria-busy', 'true')
  }
  shell.querySelector('form')?.addEventListener('submit', (event) => event.preventDefault())
  for (const name of ['email', 'password'] as const) {
    part(shell, name)?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return
      event.preventDefault()
      request('login')
    })
  }
  part(shell, 'login')?.addEventListener('click', () => request('login'))
  part(shell, 'sso')?.addEventListener('click', () => request('sso'))

  const toggle = part(shell, 'toggle')
  const password = part(shell, 'password') as HTMLInputElement | null
  toggle?.addEventListener('click', () => {
    const shown = password?.type === 'password'
    if (password) password.type = shown ? 'text' : 'password'
    toggle.setAttribute('aria-pressed', String(shown))
    toggle.setAttribute('aria-label', texts[shown ? 'common.hide-password' : 'common.show-password'])
    toggle.innerHTML = passwordEye(data.icons, shown)
  })

  const box = part(shell, 'stay')
  box?.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') event.preventDefault()
  })
  box?.addEventListener('click', () => {
    const checked = box.getAttribute('aria-checked') !== 'true'
    box.setAttribute('aria-checked', String(checked))
    box.dataset.state = checked ? 'checked' : 'unchecked'
    box.innerHTML = checked ? checkMark(data.icons) : ''
  })

  // Leaving for another page before the app is there: that page is the app's to show.
  const onHashChange = () => {
    if (!win.location.hash.replace(/^#/, '').startsWith(LOGIN_SHELL_PATH)) shell.hidden = true
  }
  win.addEventListener('hashchange', onHashChange)
  // Kept, it would hold the form, and the password typed into it, for the page's whole life.
  shell.addEventListener(LOGIN_SHELL_TAKEN_EVENT, () => win.removeEventListener('hashchange', onHashChange), {
    once: true,
  })
  return shell
}
