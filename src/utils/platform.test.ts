import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClientInfo, getPlatformString, getRevision, isDesktopApp, isMac, isWindows } from './platform'

const UA = {
  chromeLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36',
  chromeWindows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36',
  desktopMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 Halden/3.0.4 Chrome/140.0 Electron/45.8.2 Safari/537.36',
  desktopWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/140.0 Electron/45.8.2 Safari/537.36',
  // "electron" without the leading blank and slash is not the shell's token
  lookalike: 'Mozilla/5.0 (X11; Linux x86_64) NotElectron-Browser Chrome/156.0',
}

afterEach(() => vi.restoreAllMocks())

describe('platform probes', () => {
  it.each([
    ['chromeLinux', false, false, false, 'web, unix'],
    ['chromeWindows', false, true, false, 'web, windows'],
    ['desktopMac', true, false, true, 'electron, unix'],
    ['desktopWindows', true, true, false, 'electron, windows'],
    ['lookalike', false, false, false, 'web, unix'],
  ] as const)('%s: desktop %s, windows %s, mac %s, %s', (name, desktop, windows, mac, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA[name])
    expect(isDesktopApp()).toBe(desktop)
    expect(isWindows()).toBe(windows)
    expect(isMac()).toBe(mac)
    expect(getPlatformString()).toBe(platform)
  })

  it('computes the probes on every call', () => {
    const spy = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.chromeLinux)
    expect(isDesktopApp()).toBe(false)
    spy.mockReturnValue(UA.desktopWindows)
    expect(isDesktopApp()).toBe(true)
  })
})

describe('revision and client information', () => {
  it('joins the version and the commit id', () => {
    expect(getRevision()).toMatch(/^v\d+\.\d+\.\d+-[0-9a-z]+$/)
  })

  it('sends exactly the four members in order, contact_header always "none"', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.desktopWindows)
    const text = getClientInfo()
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'version',
      'is_windows',
      'is_electron',
      'contact_header',
    ])
    expect(JSON.parse(text)).toEqual({
      version: getRevision(),
      is_windows: true,
      is_electron: true,
      contact_header: 'none',
    })
  })
})
