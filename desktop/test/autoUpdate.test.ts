// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { autoStartLaunchPath, setupAutoStartHandlers } from '../main/services/autoStart.ts'
import {
  isNewerVersion,
  setupAutoUpdateHandlers,
  type MessageBoxOptions,
} from '../main/services/autoUpdate.ts'
import { CHANNELS } from '../shared/channels.ts'
import { fakeAutoUpdater, fakeLogger, fakeMainIpc, fakeWindow, type FakeWindow } from './fakes.ts'

const RUNNING = '3.0.4'

function updateSetup(feed: Parameters<typeof fakeAutoUpdater>[0], options: { installAnswer?: number } = {}) {
  const ipc = fakeMainIpc()
  const autoUpdater = fakeAutoUpdater(feed)
  const log = fakeLogger()
  const window: FakeWindow | undefined = fakeWindow()
  const boxes: MessageBoxOptions[] = []
  const callBoxes: MessageBoxOptions[] = []
  const notifications: [string, string][] = []
  let answerCallBox = 1
  const fileLogger = { name: 'file writer' }
  setupAutoUpdateHandlers(() => window, {
    ipc,
    autoUpdater,
    appVersion: RUNNING,
    updaterLogger: fileLogger,
    showMessageBox: async (box) => {
      boxes.push(box)
      return { response: options.installAnswer ?? 1 }
    },
    showMessageBoxSync: (box) => {
      callBoxes.push(box)
      return answerCallBox
    },
    showNotification: (title, body) => notifications.push([title, body]),
    log,
  })
  return {
    ipc,
    autoUpdater,
    log,
    window,
    boxes,
    callBoxes,
    notifications,
    fileLogger,
    answerCallBoxWith: (index: number) => (answerCallBox = index),
    check: () => ipc.invoke(CHANNELS.checkForUpdates),
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('checkForUpdates', () => {
  it.each([
    ['a later release', '3.1.0', true],
    ['a later patch', '3.0.5', true],
    ['the running version', RUNNING, false],
    ['an older release', '2.9.9', false],
    ['a pre-release of the running version', '3.0.4-beta.1', false],
  ])('downloads only a later release: %s (%s)', async (_name, feedVersion, downloads) => {
    const s = updateSetup({ feedVersion })
    const reply = await s.check()
    expect(reply).toMatchObject({ updateInfo: { version: feedVersion }, downloadStarted: downloads })
    expect(s.autoUpdater.downloadUpdate).toHaveBeenCalledTimes(downloads ? 1 : 0)
    expect(s.autoUpdater).toMatchObject({
      allowDowngrade: false,
      autoDownload: false,
      autoInstallOnAppQuit: true,
    })
    expect(s.log.lines).toContainEqual([
      'info',
      'update result',
      expect.objectContaining({ version: feedVersion }),
    ])
    expect(s.boxes).toEqual([])
  })

  it('replies nothing when the updater is inactive', async () => {
    const s = updateSetup({})
    await expect(s.check()).resolves.toBeUndefined()
    expect(s.autoUpdater.downloadUpdate).not.toHaveBeenCalled()
  })

  it('fails with the check error and logs it; the next check works again', async () => {
    const s = updateSetup({ checkError: new Error('no app-update.yml') })
    await expect(s.check()).rejects.toThrow('no app-update.yml')
    expect(s.log.lines).toContainEqual(['error', 'Error while auto updating:', expect.any(Error)])
    s.autoUpdater.feed.checkError = undefined
    s.autoUpdater.feed.feedVersion = '3.2.0'
    await expect(s.check()).resolves.toMatchObject({ downloadStarted: true })
  })

  it('starts one download per release: a second check while it runs, or after it, starts none', async () => {
    const s = updateSetup({ feedVersion: '3.1.0' })
    let finish!: () => void
    s.autoUpdater.downloadUpdate.mockImplementationOnce(
      () => new Promise<string[]>((resolve) => (finish = () => resolve([]))),
    )
    await expect(s.check()).resolves.toMatchObject({ downloadStarted: true })
    await expect(s.check()).resolves.toMatchObject({ downloadStarted: false })
    finish()
    s.autoUpdater.emit('update-downloaded', { version: '3.1.0' })
    await expect(s.check()).resolves.toMatchObject({ downloadStarted: false })
    expect(s.autoUpdater.downloadUpdate).toHaveBeenCalledTimes(1)
  })

  it('a failed download is logged and the next check tries again', async () => {
    const s = updateSetup({ feedVersion: '3.1.0' })
    s.autoUpdater.downloadUpdate.mockRejectedValueOnce(new Error('connection reset'))
    await s.check()
    await flush()
    expect(s.log.lines).toContainEqual(['error', 'Error in auto-updater:', expect.any(Error)])
    expect(s.notifications).toEqual([])
    await expect(s.check()).resolves.toMatchObject({ downloadStarted: true })
  })
})

describe('updater events', () => {
  it('hands the updater the file log, logs and relays the progress to the main page', () => {
    const s = updateSetup({ feedVersion: '3.1.0' })
    expect(s.autoUpdater.logger).toBe(s.fileLogger)
    const progress = { bytesPerSecond: 2048, percent: 42.5, transferred: 425, total: 1000 }
    s.autoUpdater.emit('download-progress', progress)
    expect(s.log.lines).toContainEqual(['info', 'Download speed: 2048 - Downloaded 42.5% (425/1000)'])
    expect(s.window.sent).toEqual([{ channel: CHANNELS.downloadProgress, args: [progress] }])
    s.window.state.destroyed = true
    s.autoUpdater.emit('download-progress', progress)
    expect(s.window.sent).toHaveLength(1)
  })

  it('a downloaded update notifies and offers Install Now and Install Later; Later installs nothing now', async () => {
    const s = updateSetup({ feedVersion: '3.1.0' }, { installAnswer: 1 })
    s.autoUpdater.emit('update-downloaded', { version: '3.1.0' })
    await flush()
    expect(s.notifications).toEqual([['Update downloaded', 'New version of the app was downloaded']])
    expect(s.boxes).toEqual([
      {
        type: 'info',
        title: 'Update Available',
        message: 'Vek Halden 3.1.0 is ready to install',
        detail: 'The application will restart automatically. Your work will be saved.',
        buttons: ['Install Now', 'Install Later'],
        defaultId: 0,
        cancelId: 1,
      },
    ])
    expect(s.window.close).not.toHaveBeenCalled()
    expect(s.autoUpdater.quitAndInstall).not.toHaveBeenCalled()
  })

  it('Install Now without a call closes the window, then installs', async () => {
    const s = updateSetup({ feedVersion: '3.1.0' }, { installAnswer: 0 })
    s.autoUpdater.emit('update-downloaded', { version: '3.1.0' })
    await flush()
    expect(s.window.close).toHaveBeenCalled()
    expect(s.callBoxes).toEqual([])
    expect(s.autoUpdater.quitAndInstall).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the user ends the call for the update', 0, 1],
    ['the user keeps the call', 1, 0],
  ])('Install Now during a call asks first: %s', async (_name, answer, installs) => {
    const s = updateSetup({ feedVersion: '3.1.0' }, { installAnswer: 0 })
    s.window.state.pageRefusesUnload = true
    s.answerCallBoxWith(answer)
    s.autoUpdater.emit('update-downloaded', { version: '3.1.0' })
    await flush()
    expect(s.callBoxes).toEqual([
      expect.objectContaining({ type: 'warning', message: 'A call is in progress.' }),
    ])
    expect(s.autoUpdater.quitAndInstall).toHaveBeenCalledTimes(installs)
    expect(s.window.isDestroyed()).toBe(installs === 1)
  })

  it('after the user kept the call, a later close of the window does not install behind their back', async () => {
    const s = updateSetup({ feedVersion: '3.1.0' }, { installAnswer: 0 })
    s.window.state.pageRefusesUnload = true
    s.autoUpdater.emit('update-downloaded', { version: '3.1.0' })
    await flush()
    s.window.state.pageRefusesUnload = false
    s.window.close()
    expect(s.autoUpdater.quitAndInstall).not.toHaveBeenCalled()
    expect(s.callBoxes).toHaveLength(1)
  })

  it('an updater error is logged', () => {
    const s = updateSetup({})
    s.autoUpdater.emit('error', new Error('signature mismatch'))
    expect(s.log.lines).toContainEqual(['error', 'Error in auto-updater:', expect.any(Error)])
  })
})

describe('isNewerVersion', () => {
  it.each([
    ['3.0.5', '3.0.4', true],
    ['3.10.0', '3.9.9', true],
    ['v4.0.0', '3.99.99', true],
    ['3.1.0', '3.1.0-rc.2', true],
    ['3.1.0-rc.10', '3.1.0-rc.9', true],
    ['3.1.0-rc.1', '3.1.0', false],
    ['3.0.4', '3.0.4', false],
    ['3.0.3', '3.0.4', false],
    ['not a version', '3.0.4', false],
    ['3.0', '3.0.4', false],
  ])('%s after %s: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer)
  })
})

describe('start at login', () => {
  function autoStartSetup(options: {
    execPath: string
    platform: string
    files: string[]
    openAtLogin?: boolean
  }) {
    const ipc = fakeMainIpc()
    const app = {
      getLoginItemSettings: vi.fn(() => ({ openAtLogin: options.openAtLogin ?? false })),
      setLoginItemSettings: vi.fn(),
    }
    setupAutoStartHandlers({
      ipc,
      app,
      execPath: options.execPath,
      platform: options.platform,
      fileExists: (file) => options.files.includes(file),
    })
    return { ipc, app }
  }

  it.each([
    [
      'the stub launcher one folder up',
      'C:\\Apps\\VekHalden\\app-3.0.4\\VekHalden.exe',
      ['C:\\Apps\\VekHalden\\VekHalden.exe'],
      'C:\\Apps\\VekHalden\\VekHalden.exe',
    ],
    [
      'the executable when there is no stub',
      'C:\\Apps\\VekHalden\\app-3.0.4\\VekHalden.exe',
      [],
      'C:\\Apps\\VekHalden\\app-3.0.4\\VekHalden.exe',
    ],
  ])('setAutoStart points the login item at %s', async (_name, execPath, files, expected) => {
    const s = autoStartSetup({ execPath, platform: 'win32', files })
    await expect(s.ipc.invoke(CHANNELS.setAutoStart, true)).resolves.toBeUndefined()
    expect(s.app.setLoginItemSettings).toHaveBeenCalledWith({ openAtLogin: true, path: expected, args: [] })
    await s.ipc.invoke(CHANNELS.setAutoStart, false)
    expect(s.app.setLoginItemSettings).toHaveBeenLastCalledWith({
      openAtLogin: false,
      path: expected,
      args: [],
    })
  })

  it('reads the setting fresh each time, and refuses anything but a boolean', async () => {
    const s = autoStartSetup({
      execPath: '/opt/halden/halden',
      platform: 'linux',
      files: [],
      openAtLogin: true,
    })
    await expect(s.ipc.invoke(CHANNELS.getAutoStart)).resolves.toBe(true)
    s.app.getLoginItemSettings.mockReturnValue({ openAtLogin: false })
    await expect(s.ipc.invoke(CHANNELS.getAutoStart)).resolves.toBe(false)
    await expect(s.ipc.invoke(CHANNELS.setAutoStart, 'yes')).rejects.toThrow(TypeError)
    expect(s.app.setLoginItemSettings).not.toHaveBeenCalled()
  })

  it('a launcher at the root of a drive is the executable itself', () => {
    expect(autoStartLaunchPath({ execPath: '/halden', platform: 'linux', fileExists: () => true })).toBe(
      '/halden',
    )
  })
})
