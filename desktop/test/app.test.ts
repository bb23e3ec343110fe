// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { startShell, type ShellDeps } from '../main/app.ts'
import { isWindowsInstaller } from '../main/services/windowsInstaller.ts'
import type { LogWriterLike } from '../main/logging.ts'
import { CHANNELS } from '../shared/channels.ts'
import {
  fakeAutoUpdater,
  fakeFiles,
  fakeLogger,
  fakeMainIpc,
  fakeToastWindow,
  fakeWindow,
  type FakeToastWindow,
  type FakeWindow,
} from './fakes.ts'

const workArea = { x: 0, y: 0, width: 1920, height: 1040 }

function shellSetup(options: { platform?: string; argv?: string[]; lock?: boolean } = {}) {
  const appEvents = new Map<string, (...args: unknown[]) => unknown>()
  let ready!: () => void
  const whenReady = new Promise<void>((resolve) => (ready = resolve))
  const app = {
    on: (event: string, listener: (...args: never[]) => void) => {
      appEvents.set(event, listener as (...args: unknown[]) => unknown)
    },
    whenReady: () => whenReady,
    quit: vi.fn(),
    requestSingleInstanceLock: () => options.lock ?? true,
    setAsDefaultProtocolClient: vi.fn(() => true),
    getLoginItemSettings: () => ({ openAtLogin: false }),
    setLoginItemSettings: vi.fn(),
  }
  const ipc = fakeMainIpc()
  const open: FakeWindow[] = []
  const toastWindows: FakeToastWindow[] = []
  let focused: FakeWindow | null = null
  let finishLoad!: () => void
  const fileLines: unknown[][] = []
  // The real log writer also has a start-up of its page side; a call without options turns it on.
  const logWriterPageSide = vi.fn((_options?: { preload?: boolean; spyRendererConsole?: boolean }) => {})
  const logWriter: LogWriterLike & { initialize: typeof logWriterPageSide } = {
    initialize: logWriterPageSide,
    transports: { file: { level: false, maxSize: 0, fileName: '' } },
    scope: () => ({
      log: (...args) => fileLines.push(args),
      error: (...args) => fileLines.push(args),
      debug: (...args) => fileLines.push(args),
    }),
  }
  const streamLines: unknown[][] = []
  const fakeConsole = {
    log: (...args: unknown[]) => void streamLines.push(args),
    error: (...args: unknown[]) => void streamLines.push(args),
    debug: (...args: unknown[]) => void streamLines.push(args),
  }
  const opened: string[] = []
  const deps: ShellDeps<FakeWindow> = {
    app,
    ipc,
    powerMonitor: { on: (event, listener) => appEvents.set(`power:${event}`, listener) },
    // Toast windows are listed first, as a system may list the newest window first.
    windows: {
      getFocusedWindow: () => focused,
      getAllWindows: () =>
        [...(toastWindows as unknown as FakeWindow[]), ...open].filter((window) => !window.isDestroyed()),
    },
    screen: {
      getAllDisplays: () => [{ workArea }],
      getPrimaryDisplay: () => ({ workArea }),
      getDisplayMatching: () => ({ workArea }),
    },
    platform: options.platform ?? 'linux',
    preloadPath: '/app/bridge/mainPreload.cjs',
    pages: { mainPageUrl: 'file:///app/renderer/index.html', baseUrl: 'file:///app/renderer/' },
    contentSecurityPolicy: "default-src 'self'",
    newWindow: () => {
      const window = fakeWindow()
      window.loadURL.mockImplementation(() => new Promise<void>((resolve) => (finishLoad = resolve)))
      open.push(window)
      return window
    },
    openExternal: (url) => void opened.push(url),
    registerSchemesAsPrivileged: vi.fn(),
    isTrustedAccessibilityClient: vi.fn(() => true),
    files: fakeFiles(),
    userDataPath: (name) => `/u/${name}`,
    setTimeout: () => 0,
    clearTimeout: () => {},
    logWriter,
    console: fakeConsole,
    argv: options.argv ?? ['/usr/bin/halden'],
    execPath: '/usr/bin/halden',
    spawnDetached: () => {
      throw new Error('no installer run here')
    },
    settings: { WEB_HOST_PROD: 'https://web.halden.example', SERVICE_DOMAIN_SUFFIX: '.halden.cloud' },
    now: () => 5,
    randomState: () => 'STATE-1',
    log: fakeLogger(),
    fileExists: () => false,
    updates: {
      autoUpdater: fakeAutoUpdater(),
      appVersion: '3.0.4',
      updaterLogger: logWriter,
      showMessageBox: async () => ({ response: 1 }),
      showMessageBoxSync: () => 1,
      showNotification: () => {},
    },
    outlookExportProgramPath: '/app/resources/exportOutlookContacts.exe',
    toasts: {
      toastPreloadPath: '/app/bridge/toastPreload.cjs',
      toastPageUrl: 'file:///app/renderer/toast.html',
      newToastWindow: () => {
        const window = fakeToastWindow()
        toastWindows.push(window)
        return window
      },
      windowOfContents: (contents) => toastWindows.find((window) => window.webContents === contents),
    },
    callShortcut: {
      globalShortcut: { register: () => true, unregister: () => {} },
      clipboard: { readText: () => '', writeText: () => {}, readSelectionText: () => '' },
      wait: async () => {},
    },
    callScript: { dialog: { showOpenDialog: async () => ({ canceled: true, filePaths: [] }) } },
  }
  const shell = startShell(deps)
  const emit = (event: string, ...args: unknown[]) => appEvents.get(event)?.(...args)
  /** What a message from the top frame of the current main window's page carries. */
  const fromPage = (window = open.at(-1), frame: { url?: string; parent?: unknown } = {}) => ({
    sender: window?.webContents,
    senderFrame: { url: deps.pages.mainPageUrl, origin: 'file://', parent: null, ...frame },
  })
  const started = shell.initializeApp()
  return {
    shell,
    started,
    app,
    ipc,
    fromPage,
    invoke: (channel: string, ...args: unknown[]) => ipc.invokeAs(fromPage(), channel, ...args),
    send: (channel: string, ...args: unknown[]) => ipc.sendAs(fromPage(), channel, ...args),
    open,
    opened,
    emit,
    fileLines,
    streamLines,
    logWriterPageSide,
    deps,
    toastWindows,
    ready: () => ready(),
    finishLoad: () => finishLoad(),
    focus: (window: FakeWindow | null) => (focused = window),
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** Lets the shell become ready and its first page finish loading. */
async function untilRunning(s: ReturnType<typeof shellSetup>): Promise<void> {
  s.ready()
  await flush()
  s.finishLoad()
  await s.started
}

describe('start-up', () => {
  it('logs first, installs the handlers only once the page has loaded, then serves them', async () => {
    const s = shellSetup({ argv: ['/usr/bin/halden', 'tel:+49301'] })
    expect(s.fileLines.slice(0, 2)).toEqual([
      ['Starting Vek Halden Client background process'],
      ['process.platform', 'linux'],
    ])
    expect(s.deps.logWriter.transports.file).toEqual({
      level: 'debug',
      maxSize: 5_242_880,
      fileName: 'renderer.log',
    })
    s.ready()
    await flush()
    expect(s.open).toHaveLength(1)
    await expect(s.invoke(CHANNELS.getPendingPhoneNumberLink)).rejects.toThrow('No handler')
    s.finishLoad()
    await s.started
    await expect(s.invoke(CHANNELS.getPendingPhoneNumberLink)).resolves.toBe('+49301')
    await expect(s.invoke(CHANNELS.getPendingPhoneNumberLink)).resolves.toBeNull()
    await s.invoke(CHANNELS.startSSOLogin)
    expect(s.opened).toEqual([
      'https://web.halden.example/vekapi/v2/oauth2/authorization/microsoft?state=halden://auth/callback&nonce=STATE-1',
    ])
  })

  it('serves updates, start at login and the Outlook export once running; the local API stays off', async () => {
    const s = shellSetup()
    await untilRunning(s)
    expect(s.ipc.channels()).toEqual(
      expect.arrayContaining([
        CHANNELS.checkForUpdates,
        CHANNELS.getAutoStart,
        CHANNELS.setAutoStart,
        CHANNELS.importOutlookContacts,
        CHANNELS.syncToasts,
        CHANNELS.setCallShortcut,
        CHANNELS.executeIncomingCallScript,
      ]),
    )
    for (const channel of [CHANNELS.sendStatusData, CHANNELS.sendContacts, CHANNELS.sendCallResponse])
      expect(s.ipc.channels()).not.toContain(channel)
    await expect(s.invoke(CHANNELS.getAutoStart)).resolves.toBe(false)
    // An unpackaged run: the updater is inactive and the check replies nothing.
    await expect(s.invoke(CHANNELS.checkForUpdates)).resolves.toBeUndefined()
  })

  it('toast windows are never taken for the main window, and go with it', async () => {
    const s = shellSetup()
    await untilRunning(s)
    const call = {
      kind: 'call',
      caller: { avatarSrc: null, number: '0301', name: null, initials: null, badge: null },
      labels: { title: 'Incoming call', accept: 'Accept', reject: 'Reject' },
    }
    await s.invoke(CHANNELS.syncToasts, [{ id: 'c1', data: call }])
    const toast = s.toastWindows[0]!
    s.focus(toast as unknown as FakeWindow)
    s.emit('second-instance', {}, ['/usr/bin/halden', 'callto:0301'])
    expect(s.open[0]!.sent).toEqual([{ channel: CHANNELS.phoneNumberLinkOpened, args: [['0301']] }])
    s.ipc.sendAs({ sender: toast.webContents }, CHANNELS.toastSend, { type: 'response', accepted: false })
    expect(s.open[0]!.sent.at(-1)).toEqual({
      channel: CHANNELS.toastEvent,
      args: [{ type: 'response', callId: 'c1', accepted: false }],
    })
    await s.invoke(CHANNELS.syncToasts, [{ id: 'c2', data: call }])
    s.open[0]!.close()
    expect(s.toastWindows[1]!.isDestroyed()).toBe(true)
  })

  it('quits at once when another instance holds the lock', async () => {
    const s = shellSetup({ lock: false })
    await s.started
    expect(s.app.quit).toHaveBeenCalled()
    s.ready()
    await flush()
    expect(s.open).toHaveLength(0)
  })

  it('hands a second launch to the running main window', async () => {
    const s = shellSetup()
    await untilRunning(s)
    s.emit('second-instance', {}, ['/usr/bin/halden', 'callto:0301'])
    expect(s.open[0]!.sent).toEqual([{ channel: CHANNELS.phoneNumberLinkOpened, args: [['0301']] }])
  })

  it('answers the accessibility request on macOS only', async () => {
    for (const platform of ['darwin', 'linux']) {
      const s = shellSetup({ platform })
      await untilRunning(s)
      const answer = s.invoke(CHANNELS.openAccessibilityPermissionsSettings)
      if (platform === 'darwin') await expect(answer).resolves.toBeUndefined()
      else await expect(answer).rejects.toThrow('No handler')
    }
  })

  it('on macOS keeps running without a window and sends to the window made again', async () => {
    const s = shellSetup({ platform: 'darwin' })
    await untilRunning(s)
    s.open[0]!.state.destroyed = true
    s.emit('window-all-closed')
    expect(s.app.quit).not.toHaveBeenCalled()
    s.emit('activate')
    await flush()
    s.finishLoad()
    await flush()
    expect(s.open).toHaveLength(2)
    expect(s.shell.getMainWindow()).toBe(s.open[1])
    s.send(CHANNELS.showWindow)
    s.emit('power:suspend')
    expect(s.open[1]!.show).toHaveBeenCalled()
    expect(s.open[1]!.sent).toEqual([
      { channel: CHANNELS.appLifecycle, args: [{ action: 'suspend', at: 5 }] },
    ])
  })

  it('on macOS takes links from the URL-open event and ignores other schemes', async () => {
    const s = shellSetup({ platform: 'darwin' })
    await untilRunning(s)
    const window = s.open[0]!
    s.focus(window)
    for (const url of ['tel:+4930', 'halden://contacts/callback?connected=microsoft', 'https://x.test']) {
      const event = { preventDefault: vi.fn() }
      s.emit('open-url', event, url)
      expect(event.preventDefault).toHaveBeenCalled()
    }
    expect(window.sent.map(({ channel }) => channel)).toEqual([
      CHANNELS.phoneNumberLinkOpened,
      CHANNELS.contactsAuthCallback,
    ])
  })

  it('writes the log, error and debug lines to the file and still to the streams', async () => {
    const s = shellSetup()
    s.deps.console.error('[toast] failed')
    s.deps.console.debug('details')
    expect(s.fileLines.slice(2)).toEqual([['[toast] failed'], ['details']])
    expect(s.streamLines.slice(2)).toEqual([['[toast] failed'], ['details']])
    await untilRunning(s)
  })

  it('keeps the log file to the main process: the log writer gives no page a way to write into it', async () => {
    const s = shellSetup()
    await untilRunning(s)
    // Its page side would add a script to every page of the session that sends lines into the
    // file on a channel of its own, past the bridge's sender check.
    const armed = s.logWriterPageSide.mock.calls.filter(
      ([options]) => options?.preload !== false || options.spyRendererConsole === true,
    )
    expect(armed).toEqual([])
    expect(s.fileLines[0]).toEqual(['Starting Vek Halden Client background process'])
  })

  it('quits after the last window on Linux and records no crash while quitting', async () => {
    const s = shellSetup()
    await untilRunning(s)
    s.emit('before-quit')
    s.open[0]!.emitContents('render-process-gone', {}, { reason: 'killed', exitCode: 1 })
    s.emit('window-all-closed')
    expect(s.app.quit).toHaveBeenCalled()
    expect((s.deps.files as ReturnType<typeof fakeFiles>).writes).toBe(0)
  })
})

describe('the main page bridge', () => {
  const call = {
    kind: 'call',
    caller: { avatarSrc: null, number: '0301', name: null, initials: null, badge: null },
    labels: { title: 'Incoming call', accept: 'Accept', reject: 'Reject' },
  }

  it('answers requests and messages from nothing but the top frame of the main page', async () => {
    const s = shellSetup()
    await untilRunning(s)
    await s.invoke(CHANNELS.syncToasts, [{ id: 'c1', data: call }])
    const toast = s.toastWindows[0]!
    const main = s.open[0]!
    const foreign = [
      [
        'a toast page',
        { sender: toast.webContents, senderFrame: { url: 'file:///app/renderer/toast.html', parent: null } },
      ],
      ['a frame inside the main page', s.fromPage(main, { parent: {} })],
      [
        'the main window after it left for a web page',
        s.fromPage(main, { url: 'https://attacker.example/' }),
      ],
      ["a file outside the shell's pages", s.fromPage(main, { url: 'file:///tmp/page.html' })],
      ['no frame at all', { sender: main.webContents }],
    ] as const
    for (const [, event] of foreign) {
      await expect(s.ipc.invokeAs(event, CHANNELS.getAutoStart)).rejects.toThrow(
        'does not come from the application page',
      )
      await expect(s.ipc.invokeAs(event, CHANNELS.syncToasts, [])).rejects.toThrow()
      s.ipc.sendAs(event, CHANNELS.showWindow)
    }
    expect(toast.isDestroyed()).toBe(false)
    expect(main.show).not.toHaveBeenCalled()
    expect(s.app.setLoginItemSettings).not.toHaveBeenCalled()
    await expect(s.invoke(CHANNELS.getAutoStart)).resolves.toBe(false)
    s.send(CHANNELS.showWindow)
    expect(main.show).toHaveBeenCalledTimes(1)
  })

  it('keeps serving the toast pages on their own channels', async () => {
    const s = shellSetup()
    await untilRunning(s)
    await s.invoke(CHANNELS.syncToasts, [{ id: 'c1', data: call }])
    const toast = s.toastWindows[0]!
    await expect(s.ipc.invokeAs({ sender: toast.webContents }, CHANNELS.toastGetData)).resolves.toEqual(call)
  })

  it('takes the sign-on return that carries the state of the sign-on the page started', async () => {
    const s = shellSetup({ platform: 'win32' })
    await untilRunning(s)
    const main = s.open[0]!
    const back = (query: string) => ['C:\\VekHalden.exe', '--', `halden://auth/callback?${query}`]
    await s.ipc
      .invokeAs(s.fromPage(main, { url: 'https://attacker.example/' }), CHANNELS.startSSOLogin)
      .catch(() => undefined)
    expect(s.opened).toEqual([])
    await s.invoke(CHANNELS.startSSOLogin)
    s.emit('second-instance', {}, back('token=forged&user_uuid=u&domain=attacker.example&expire=9'))
    s.emit('second-instance', {}, back('token=t&user_uuid=u&domain=acme.halden.cloud&expire=9&nonce=STATE-1'))
    expect(main.sent.filter(({ channel }) => channel === CHANNELS.authCallback)).toEqual([
      {
        channel: CHANNELS.authCallback,
        args: [{ token: 't', user_uuid: 'u', domain: 'acme.halden.cloud', expire: '9', error: null }],
      },
    ])
  })
})

describe('isWindowsInstaller', () => {
  it.each([
    ['win32', '--squirrel-install', ['--createShortcut=Halden.exe']],
    ['win32', '--squirrel-updated', ['--createShortcut=Halden.exe']],
    ['win32', '--squirrel-uninstall', ['--removeShortcut=Halden.exe']],
    ['win32', '--squirrel-obsolete', null],
    ['win32', '--hidden', undefined],
    ['linux', '--squirrel-install', undefined],
  ])('%s %s', (platform, arg, expected) => {
    const spawned: { command: string; args: string[] }[] = []
    const quit = vi.fn()
    let ended: () => void = () => {}
    const handled = isWindowsInstaller({
      platform,
      args: [arg],
      execPath: 'C:\\Users\\u\\AppData\\Local\\halden\\app-3.0.4\\Halden.exe',
      spawnDetached: (command, args) => {
        spawned.push({ command, args })
        return { on: (_event, listener) => (ended = listener) }
      },
      quit,
    })
    expect(handled).toBe(expected !== undefined)
    if (Array.isArray(expected)) {
      expect(spawned).toEqual([
        { command: 'C:\\Users\\u\\AppData\\Local\\halden\\Update.exe', args: expected },
      ])
      expect(quit).not.toHaveBeenCalled()
      ended()
      expect(quit).toHaveBeenCalled()
    } else {
      expect(spawned).toEqual([])
      expect(quit.mock.calls.length).toBe(expected === null ? 1 : 0)
    }
  })
})
