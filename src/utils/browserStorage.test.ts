import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserStorageKey, SessionLength } from '@/constants/browserStorage'
import {
  getDataFromBrowserStorage,
  getDataFromStorage,
  getStorage,
  parseDataFromBrowserStorage,
  saveToBrowserStorage,
} from './browserStorage'

const BROWSER_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36'
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Halden/3.0.4 Chrome/140.0 Electron/45.8.2 Safari/537.36'

function setUserAgent(ua: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
}

afterEach(() => vi.restoreAllMocks())

describe('saveToBrowserStorage', () => {
  it('writes nothing for an empty key', () => {
    saveToBrowserStorage('', 'value')
    saveToBrowserStorage('', 'value', sessionStorage)
    expect(localStorage.length).toBe(0)
    expect(sessionStorage.length).toBe(0)
  })

  it.each([
    ['a token text unchanged', 'eyJhbGciOi.x.y', 'eyJhbGciOi.x.y'],
    ['a quoted-looking text unchanged', '"quoted"', '"quoted"'],
    ['true as JSON', true, 'true'],
    ['a number as JSON', 5, '5'],
    [
      'an object as JSON',
      { displayName: 'Bell', path: '/bell.mp3' },
      '{"displayName":"Bell","path":"/bell.mp3"}',
    ],
    ['null as "null"', null, 'null'],
    ['an absent value as "undefined"', undefined, 'undefined'],
  ])('stores %s', (_name, value, stored) => {
    saveToBrowserStorage('k', value)
    expect(localStorage.getItem('k')).toBe(stored)
    expect(sessionStorage.getItem('k')).toBeNull()
  })

  it('writes only into the store it is given', () => {
    saveToBrowserStorage('k', { a: 1 }, sessionStorage)
    expect(sessionStorage.getItem('k')).toBe('{"a":1}')
    expect(localStorage.getItem('k')).toBeNull()
  })

  it('makes an absent value read back as null', () => {
    saveToBrowserStorage('k', undefined)
    expect(getDataFromStorage('k', localStorage)).toBeNull()
    expect(parseDataFromBrowserStorage('k')).toBeNull()
  })
})

describe('reading', () => {
  it.each([['null'], ['undefined'], ['']])('reads %j as null, raw and as JSON', (text) => {
    localStorage.setItem('k', text)
    expect(getDataFromStorage('k', localStorage)).toBeNull()
    expect(parseDataFromBrowserStorage('k')).toBeNull()
  })

  it('reads a missing key as null', () => {
    expect(getDataFromStorage('missing', localStorage)).toBeNull()
    expect(parseDataFromBrowserStorage('missing')).toBeNull()
  })

  it('parses JSON values', () => {
    localStorage.setItem('k', '{"code":"X","at":12}')
    expect(parseDataFromBrowserStorage('k')).toEqual({ code: 'X', at: 12 })
  })

  it('logs bad JSON and reads it as null', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    localStorage.setItem('invalidJson', '}}{{')
    expect(parseDataFromBrowserStorage('invalidJson')).toBeNull()
    expect(log).toHaveBeenCalledWith('Parsing invalidJson caused an error', expect.any(SyntaxError))
  })
})

describe('getStorage and getDataFromBrowserStorage', () => {
  it.each([
    [
      'session storage holds "long"',
      () => sessionStorage.setItem('sessionLength', SessionLength.LONG),
      'local',
    ],
    ['local storage holds "long"', () => localStorage.setItem('sessionLength', SessionLength.LONG), 'local'],
    ['the short length', () => sessionStorage.setItem('sessionLength', SessionLength.SHORT), 'session'],
    ['an unknown length', () => sessionStorage.setItem('sessionLength', 'forever'), 'session'],
    ['no length at all', () => undefined, 'session'],
    ['"null" as the length', () => sessionStorage.setItem('sessionLength', 'null'), 'session'],
  ])('in a browser, %s chooses %s storage', (_name, arrange, expected) => {
    setUserAgent(BROWSER_UA)
    arrange()
    expect(getStorage()).toBe(expected === 'local' ? localStorage : sessionStorage)
  })

  it('always chooses local storage in the desktop build', () => {
    setUserAgent(DESKTOP_UA)
    sessionStorage.setItem('sessionLength', SessionLength.SHORT)
    expect(getStorage()).toBe(localStorage)
  })

  it('reads from the session store when no store is given', () => {
    setUserAgent(BROWSER_UA)
    localStorage.setItem(BrowserStorageKey.LOGIN_TOKEN, 'local-token')
    sessionStorage.setItem(BrowserStorageKey.LOGIN_TOKEN, 'session-token')
    localStorage.setItem('sessionLength', 'long')
    expect(getDataFromBrowserStorage(BrowserStorageKey.LOGIN_TOKEN)).toBe('local-token')
    localStorage.removeItem('sessionLength')
    sessionStorage.setItem('sessionLength', SessionLength.SHORT)
    expect(getDataFromBrowserStorage(BrowserStorageKey.LOGIN_TOKEN)).toBe('session-token')
    expect(getDataFromBrowserStorage(BrowserStorageKey.LOGIN_TOKEN, localStorage)).toBe('local-token')
  })
})

describe('BrowserStorageKey', () => {
  it('holds the 25 keys in their order', () => {
    expect(Object.keys(BrowserStorageKey)).toHaveLength(25)
    expect(Object.keys(BrowserStorageKey)[0]).toBe('LANGUAGE')
    expect(Object.keys(BrowserStorageKey)[24]).toBe('HEADSET_BUTTONS_ENABLED')
    expect(new Set(Object.values(BrowserStorageKey)).size).toBe(25)
  })
})
