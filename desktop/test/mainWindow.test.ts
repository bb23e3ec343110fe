// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import {
  shellContentSecurityPolicy,
  createWindow,
  createWindowOptions,
  getCurrentMainWindow,
  type AppPages,
  type MainWindowOptions,
} from '../main/mainWindow.ts'
import type { ScreenLike } from '../main/types.ts'
import { fakeFiles, fakeLogger, fakeWindow, type FakeWindow } from './fakes.ts'

const POLICY = "default-src 'self'; connect-src 'self' https://*.halden.test"
const pages: AppPages = {
  mainPageUrl: 'file:///opt/halden/resources/renderer/index.html',
  baseUrl: 'file:///opt/halden/resources/renderer/',
}
const workArea = { x: 0, y: 0, width: 1920, height: 1040 }
const screen: ScreenLike = {
  getAllDisplays: () => [{ workArea }],
  getPrimaryDisplay: () => ({ workArea }),
  getDisplayMatching: () => ({ workArea }),
}

async function openWindow(savedState?: string, window = fakeWindow()) {
  const opened: string[] = []
  const log = fakeLogger()
  let options: MainWindowOptions | undefined
  const order: string[] = []
  window.loadURL.mockImplementation(async (url: string) => {
    order.push(`load ${url}`)
  })
  const result = await createWindow<FakeWindow>({
    files: fakeFiles(savedState ? { '/u/window-state.json': savedState } : {}),
    userDataPath: (name) => `/u/${name}`,
    log,
    setTimeout: () => 0,
    clearTimeout: () => {},
    screen,
    platform: 'win32',
    preloadPath: '/opt/halden/resources/bridge/mainPreload.cjs',
    pages,
    contentSecurityPolicy: POLICY,
    openExternal: (url) => void opened.push(url),
    newWindow: (given) => {
      options = given
      return window
    },
    watch: () => order.push('watch'),
  })
  return { window: result, options: options!, opened, log, order }
}

describe('createWindow', () => {
  it('opens a locked-down window at the saved place and loads the page last', async () => {
    const { window, options, order } = await openWindow(
      '{"bounds":{"x":100,"y":80,"width":1300,"height":900},"isMaximized":true}',
    )
    expect(options).toMatchObject({
      x: 100,
      y: 80,
      width: 1300,
      height: 900,
      minWidth: 1000,
      minHeight: 700,
      title: 'Vek Halden',
      titleBarStyle: 'hidden',
      titleBarOverlay: { color: '#db0d15', symbolColor: '#fff' },
      webPreferences: {
        preload: '/opt/halden/resources/bridge/mainPreload.cjs',
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        backgroundThrottling: false,
      },
    })
    expect(window.maximize).toHaveBeenCalled()
    expect(order).toEqual(['watch', `load ${pages.mainPageUrl}`])
  })

  it.each([
    ['darwin', { trafficLightPosition: { x: 10, y: 16 }, titleBarOverlay: true }],
    ['linux', { titleBarOverlay: true }],
  ])('title bar on %s', (platform, expected) => {
    const options = createWindowOptions(undefined, { screen, platform, preloadPath: '/p' })
    expect(options).toMatchObject(expected)
    if (platform === 'linux') expect(options).not.toHaveProperty('trafficLightPosition')
  })

  it('denies every new window and hands only safe schemes to the system', async () => {
    const { window, opened } = await openWindow()
    const attempts = [
      'https://example.test/doc',
      'mailto:help@example.test',
      'tel:+4930123',
      'file:///etc/passwd',
      'javascript:alert(1)',
      'smb://share/x',
      'not a url',
    ]
    for (const url of attempts) expect(window.openHandler!({ url })).toEqual({ action: 'deny' })
    expect(opened).toEqual(['https://example.test/doc', 'mailto:help@example.test', 'tel:+4930123'])
  })

  it('keeps the window on its own pages', async () => {
    const { window, opened } = await openWindow()
    const navigate = (url: string) => {
      const event = { preventDefault: vi.fn() }
      window.emitContents('will-navigate', event, url)
      return event.preventDefault.mock.calls.length > 0
    }
    expect(navigate(`${pages.baseUrl}index.html#/phone`)).toBe(false)
    expect(navigate('https://phish.example.test/login')).toBe(true)
    expect(navigate('file:///home/user/other.html')).toBe(true)
    expect(opened).toEqual(['https://phish.example.test/login'])
  })

  it('puts the policy on its own documents only', async () => {
    const { window } = await openWindow()
    const headers = window.webContents.session.handlers.headers!
    const answer = (url: string) => {
      let result: unknown
      headers({ url, responseHeaders: { 'X-A': ['1'] } }, (response) => (result = response))
      return result
    }
    expect(answer(pages.mainPageUrl)).toEqual({
      responseHeaders: { 'X-A': ['1'], 'Content-Security-Policy': [POLICY] },
    })
    expect(answer('https://demo.halden.test/vekapi/v2/me')).toEqual({})
  })

  it("takes the policy the built main page carries, else the production policy of the service's hosts", () => {
    const built = `<head>\n<meta\n  http-equiv="Content-Security-Policy"\n  content="${POLICY}"\n/>\n</head>`
    expect(shellContentSecurityPolicy(built)).toBe(POLICY)
    for (const missing of [undefined, '<head></head>']) {
      const policy = shellContentSecurityPolicy(missing)
      expect(policy).toContain("connect-src 'self' https://*.halden.cloud wss://*.halden.cloud:*;")
      expect(policy).not.toMatch(/ (https|wss):( |;|$)/)
    }
  })
})

describe('permissions', () => {
  async function session() {
    const { window } = await openWindow()
    return window.webContents.session
  }

  it('grants the microphone to the own page only', async () => {
    const { handlers } = await session()
    const ask = (permission: string, requestingUrl: string) => {
      let granted: boolean | undefined
      handlers.request!({}, permission, (value) => (granted = value), { requestingUrl })
      return granted
    }
    expect(ask('media', pages.mainPageUrl)).toBe(true)
    expect(ask('notifications', pages.mainPageUrl)).toBe(false)
    expect(ask('geolocation', pages.mainPageUrl)).toBe(false)
    expect(ask('media', 'https://ad.example.test/frame')).toBe(false)
  })

  it.each([
    ['hid', 'file://', true],
    ['media', 'file://', true],
    ['notifications', 'file://', false],
    ['hid', 'https://ad.example.test', false],
  ])('permission check %s from %s: %s', async (permission, origin, expected) => {
    const { handlers } = await session()
    expect(handlers.check!({}, permission, origin, {})).toBe(expected)
  })

  it.each([
    [
      [
        { deviceId: 'a', vendorId: 1133 },
        { deviceId: 'b', vendorId: 2830 },
        { deviceId: 'c', vendorId: 1151 },
      ],
      'b',
    ],
    [[{ deviceId: 'p', vendorId: 1008 }], 'p'],
    [[{ deviceId: 'x', vendorId: 1133 }], null],
    [[], null],
  ])('HID choice among %o grants %s without a chooser', async (deviceList, expected) => {
    const ses = await session()
    const event = { preventDefault: vi.fn() }
    const callback = vi.fn()
    ses.emit('select-hid-device', event, { deviceList }, callback)
    expect(event.preventDefault).toHaveBeenCalled()
    expect(callback).toHaveBeenCalledWith(expected)
  })

  // Windows share the application's session: on macOS a window is made again after the last one
  // closed, and the session must still answer each device request once.
  it('answers a HID choice once after the main window was made again', async () => {
    const first = fakeWindow()
    const again = fakeWindow()
    again.webContents.session = first.webContents.session
    await openWindow(undefined, first)
    first.state.destroyed = true
    await openWindow(undefined, again)
    const callback = vi.fn()
    first.webContents.session.emit(
      'select-hid-device',
      { preventDefault: vi.fn() },
      { deviceList: [{ deviceId: 'b', vendorId: 2830 }] },
      callback,
    )
    expect(callback.mock.calls).toEqual([['b']])
  })

  it.each([
    ['hid', '2830', 'file://', true],
    ['hid', 1151, 'file://', true],
    ['hid', 1133, 'file://', false],
    ['usb', 2830, 'file://', false],
    ['hid', 2830, 'https://ad.example.test', false],
  ])('device check %s vendor %s from %s: %s', async (deviceType, vendorId, origin, expected) => {
    const { handlers } = await session()
    expect(handlers.device!({ deviceType, device: { vendorId }, origin })).toBe(expected)
  })
})

describe('getCurrentMainWindow', () => {
  it('takes the focused window, else the first living one', () => {
    const first = fakeWindow()
    const second = fakeWindow()
    expect(
      getCurrentMainWindow({ getFocusedWindow: () => second, getAllWindows: () => [first, second] }),
    ).toBe(second)
    first.state.destroyed = true
    expect(getCurrentMainWindow({ getFocusedWindow: () => null, getAllWindows: () => [first, second] })).toBe(
      second,
    )
    expect(getCurrentMainWindow({ getFocusedWindow: () => null, getAllWindows: () => [] })).toBeUndefined()
  })
})
