// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  createToastManager,
  layoutToasts,
  PICKUP_TOAST_ID,
  type ToastData,
  type ToastSlot,
  type ToastWindowOptions,
} from '../main/services/toasts.ts'
import { CHANNELS } from '../shared/channels.ts'
import { fakeLogger, fakeMainIpc, fakeToastWindow, fakeWindow, type FakeToastWindow } from './fakes.ts'

const workArea = { x: 100, y: 0, width: 1000, height: 500 }
const right = (width: number) => workArea.x + workArea.width - width - 20

describe('layoutToasts', () => {
  const sized = (id: string, height: number, width = 290): ToastSlot => ({ id, size: { width, height } })
  it.each([
    {
      name: 'three call toasts, Linux',
      platform: 'linux',
      slots: [sized('a', 100), sized('b', 100), sized('c', 100)],
      want: { a: [20, 100], b: [140, 100], c: [260, 100] },
    },
    {
      name: 'macOS starts 40 px down',
      platform: 'darwin',
      slots: [sized('a', 100), sized('b', 100)],
      want: { a: [40, 100], b: [160, 100] },
    },
    {
      name: 'a toast without a size takes no room',
      platform: 'win32',
      slots: [{ id: 'a' }, sized('b', 100)],
      want: { b: [20, 100] },
    },
    {
      name: 'a destroyed window takes no room',
      platform: 'linux',
      slots: [{ ...sized('a', 100), destroyed: true }, sized('b', 100)],
      want: { b: [20, 100] },
    },
    {
      // bottom line 480: 20+200+20 = 240, 240+200+20 = 460, 20 px left, then none
      name: 'a full column clips the last toast that fits and hides the rest',
      platform: 'linux',
      slots: [sized('a', 200), sized('b', 200), sized('c', 200), sized('d', 200)],
      want: { a: [20, 200], b: [240, 200], c: [460, 20], d: null },
    },
    {
      name: 'the pickup toast reaches down to the bottom line whatever it reported',
      platform: 'linux',
      slots: [sized('a', 100), sized(PICKUP_TOAST_ID, 50, 320)],
      want: { a: [20, 100], [PICKUP_TOAST_ID]: [140, 340] },
    },
  ])('$name', ({ platform, slots, want }) => {
    const placed = layoutToasts(slots, workArea, platform)
    const got = Object.fromEntries(
      [...placed].map(([id, bounds]) => [id, bounds && [bounds.y, bounds.height]]),
    )
    expect(got).toEqual(want)
    for (const slot of slots) {
      const bounds = placed.get(slot.id)
      if (bounds) expect(bounds.x).toBe(right(slot.size!.width))
    }
  })
})

const callData = (name: string, title = 'Incoming call'): ToastData => ({
  kind: 'call',
  caller: { avatarSrc: null, number: '+4930123', name, initials: 'AB', badge: null },
  labels: { title, accept: 'Accept', reject: 'Reject' },
})
const pickupData = (...callIds: string[]): ToastData => ({
  kind: 'pickup',
  calls: callIds.map((callId) => ({
    callId,
    groupName: 'sales',
    caller: { avatarSrc: null, number: '1', name: null, initials: null, badge: null },
    destination: { avatarSrc: null, number: '2', name: null, initials: null, badge: null },
  })),
  labels: { title: 'Pickup', groupName: 'Group name' },
})

function setup(options: { platform?: string; loadError?: Error } = {}) {
  const ipc = fakeMainIpc()
  const log = fakeLogger()
  const created: FakeToastWindow[] = []
  const windowOptions: ToastWindowOptions[] = []
  const main = fakeWindow()
  let mainWindow: ReturnType<typeof fakeWindow> | undefined = main
  const manager = createToastManager({
    ipc,
    screen: { getPrimaryDisplay: () => ({ workArea }) },
    platform: options.platform ?? 'linux',
    toastPreloadPath: '/app/bridge/toastPreload.cjs',
    toastPageUrl: 'file:///app/renderer/toast.html',
    newToastWindow: (made) => {
      windowOptions.push(made)
      const window = fakeToastWindow({ loadError: options.loadError })
      created.push(window)
      return window
    },
    windowOfContents: (contents) => created.find((window) => window.webContents === contents),
    log,
  })
  manager.setupToastHandlers(() => mainWindow)
  const sync = (list: { id: string; data: ToastData }[]) => ipc.invoke(CHANNELS.syncToasts, list)
  const act = (window: FakeToastWindow, action: unknown) =>
    ipc.sendAs({ sender: window.webContents }, CHANNELS.toastSend, action)
  const events = () =>
    main.sent.filter((entry) => entry.channel === CHANNELS.toastEvent).map((e) => e.args[0])
  const open = () => created.filter((window) => !window.isDestroyed())
  return {
    ipc,
    log,
    created,
    windowOptions,
    main,
    manager,
    sync,
    act,
    events,
    open,
    dropMainWindow: () => (mainWindow = undefined),
  }
}

describe('toast windows', () => {
  it('creates hidden, sandboxed windows and places each once its page reported a size', async () => {
    const t = setup()
    await t.sync([
      { id: 'c1', data: callData('Ann') },
      { id: 'c2', data: callData('Bob') },
    ])
    const [first, second] = t.created as [FakeToastWindow, FakeToastWindow]
    for (const options of t.windowOptions)
      expect(options).toEqual({
        width: 290,
        height: 1,
        show: false,
        resizable: false,
        alwaysOnTop: true,
        frame: false,
        skipTaskbar: true,
        webPreferences: {
          preload: '/app/bridge/toastPreload.cjs',
          contextIsolation: true,
          nodeIntegration: false,
          sandbox: true,
          enablePreferredSizeMode: true,
        },
      })
    expect(t.windowOptions).toHaveLength(2)
    expect(first.state.visible).toBe(false)
    second.reportSize(290, 150)
    expect(second.state.bounds).toEqual({ x: right(290), y: 20, width: 290, height: 150 })
    first.reportSize(290, 120)
    expect(first.state.bounds?.y).toBe(20)
    expect(second.state.bounds?.y).toBe(160)
    expect(first.state.visible && second.state.visible).toBe(true)
    first.reportSize(0, 0)
    expect(first.state.bounds?.height).toBe(120)
  })

  it('sends only real changes and moves nothing for the same list', async () => {
    const t = setup()
    await t.sync([{ id: 'c1', data: callData('Ann') }])
    const window = t.created[0]!
    window.reportSize(290, 150)
    await t.sync([{ id: 'c1', data: callData('Ann') }])
    expect(window.sent).toEqual([])
    expect(window.setBounds).toHaveBeenCalledTimes(1)
    await t.sync([{ id: 'c1', data: callData('Ann', 'Eingehender Anruf') }])
    expect(window.sent).toEqual([
      { channel: CHANNELS.toastDataUpdated, args: [callData('Ann', 'Eingehender Anruf')] },
    ])
    expect(t.created).toHaveLength(1)
  })

  it('closes the windows that are no longer listed, without a close event, and re-stacks', async () => {
    const t = setup()
    await t.sync([
      { id: 'c1', data: callData('Ann') },
      { id: 'c2', data: callData('Bob') },
    ])
    t.created.forEach((window) => window.reportSize(290, 100))
    await t.sync([{ id: 'c2', data: callData('Bob') }])
    expect(t.open()).toEqual([t.created[1]])
    expect(t.created[1]!.state.bounds?.y).toBe(20)
    expect(t.events()).toEqual([])
    await t.sync([])
    await t.sync([])
    expect(t.open()).toEqual([])
  })

  it('shows a hidden toast again once a toast above it goes', async () => {
    const t = setup()
    await t.sync(['a', 'b', 'c'].map((id) => ({ id, data: callData(id) })))
    t.created.forEach((window) => window.reportSize(290, 220))
    const hidden = t.created[2]!
    expect(hidden.state.visible).toBe(false)
    await t.sync(['b', 'c'].map((id) => ({ id, data: callData(id) })))
    expect(hidden.state.visible).toBe(true)
    expect(hidden.state.bounds?.y).toBe(260)
  })

  it('a malformed list is logged and changes nothing', async () => {
    const t = setup()
    await t.sync([{ id: 'c1', data: callData('Ann') }])
    await expect(
      t.ipc.invoke(CHANNELS.syncToasts, [{ id: 'x', data: { kind: 'video' } }]),
    ).resolves.toBeUndefined()
    await t.ipc.invoke(CHANNELS.syncToasts, [
      { id: 'd', data: callData('A') },
      { id: 'd', data: callData('B') },
    ])
    expect(t.log.text()).toContain('[toast] sync failed')
    expect(t.open()).toHaveLength(1)
  })

  it('hands each toast page its own data, and null to others', async () => {
    const t = setup()
    await t.sync([
      { id: 'c1', data: callData('Ann') },
      { id: PICKUP_TOAST_ID, data: pickupData('p1') },
    ])
    const ask = (sender: unknown) => t.ipc.invokeAs({ sender }, CHANNELS.toastGetData)
    await expect(ask(t.created[0]!.webContents)).resolves.toEqual(callData('Ann'))
    await expect(ask(t.created[1]!.webContents)).resolves.toEqual(pickupData('p1'))
    await expect(ask({})).resolves.toBeNull()
  })

  it('accept in a call toast closes it, shows the main window and reports the answer', async () => {
    const t = setup()
    await t.sync([{ id: 'c1', data: callData('Ann') }])
    const window = t.created[0]!
    t.act(window, { type: 'response', accepted: true })
    expect(window.isDestroyed()).toBe(true)
    expect(t.main.show).toHaveBeenCalled()
    expect(t.events()).toEqual([{ type: 'response', callId: 'c1', accepted: true }])
  })

  it('reject closes the toast without showing the main window', async () => {
    const t = setup()
    await t.sync([{ id: 'c1', data: callData('Ann') }])
    t.act(t.created[0]!, { type: 'response', accepted: false })
    expect(t.main.show).not.toHaveBeenCalled()
    expect(t.events()).toEqual([{ type: 'response', callId: 'c1', accepted: false }])
  })

  it('a pickup accept answers a listed call only and keeps the toast open', async () => {
    const t = setup()
    await t.sync([{ id: PICKUP_TOAST_ID, data: pickupData('p1') }])
    const window = t.created[0]!
    t.act(window, { type: 'pickup', callId: 'gone' })
    expect(t.log.text()).toContain('[toast] action does not match the toast, ignoring')
    t.act(window, { type: 'pickup', callId: 'p1' })
    expect(window.isDestroyed()).toBe(false)
    expect(t.main.show).toHaveBeenCalledTimes(1)
    expect(t.events()).toEqual([{ type: 'response', callId: 'p1', accepted: true }])
  })

  it('the close button reports a close of that toast', async () => {
    const t = setup()
    await t.sync([{ id: PICKUP_TOAST_ID, data: pickupData('p1') }])
    t.act(t.created[0]!, { type: 'close' })
    expect(t.open()).toEqual([])
    expect(t.events()).toEqual([{ type: 'close', toastId: PICKUP_TOAST_ID }])
  })

  it.each([
    {
      name: 'a response on the pickup toast',
      id: PICKUP_TOAST_ID,
      action: { type: 'response', accepted: true },
    },
    { name: 'a pickup on a call toast', id: 'c1', action: { type: 'pickup', callId: 'c1' } },
    { name: 'a malformed action', id: 'c1', action: { type: 'response', accepted: 'yes' } },
  ])('$name is ignored', async ({ id, action }) => {
    const t = setup()
    await t.sync([{ id, data: id === PICKUP_TOAST_ID ? pickupData('c1') : callData('Ann') }])
    t.act(t.created[0]!, action)
    expect(t.events()).toEqual([])
    expect(t.open()).toHaveLength(1)
    expect(t.log.text()).toContain('[toast] action does not match the toast, ignoring')
  })

  it('an action from a window that is no listed toast closes that window', async () => {
    const t = setup()
    await t.sync([{ id: 'c1', data: callData('Ann') }])
    await t.sync([])
    const stray = t.created[0]!
    stray.state.destroyed = false
    t.act(stray, { type: 'response', accepted: true })
    expect(stray.close).toHaveBeenCalledTimes(2)
    expect(t.log.text()).toContain('[toast] action from unknown toast, closing it')
  })

  it('drops a response while the main window is gone', async () => {
    const t = setup()
    await t.sync([{ id: 'c1', data: callData('Ann') }])
    t.dropMainWindow()
    t.act(t.created[0]!, { type: 'response', accepted: true })
    expect(t.log.text()).toContain('[toast] main window unavailable, dropping toast response')
  })

  it('a crashed toast closes, reports the close and comes back with the next sync', async () => {
    const t = setup()
    await t.sync([{ id: 'c1', data: callData('Ann') }])
    t.created[0]!.emitContents('render-process-gone', {}, { reason: 'crashed' })
    expect(t.log.text()).toContain('[toast] renderer gone (crashed) id=c1')
    expect(t.events()).toEqual([{ type: 'close', toastId: 'c1' }])
    await t.sync([{ id: 'c1', data: callData('Ann') }])
    expect(t.open()).toEqual([t.created[1]])
  })

  it('a page that fails to load closes its window', async () => {
    const t = setup({ loadError: new Error('ERR_FILE_NOT_FOUND') })
    await t.sync([{ id: 'c1', data: callData('Ann') }])
    await new Promise((resolve) => setImmediate(resolve))
    expect(t.open()).toEqual([])
    expect(t.log.text()).toContain('[toast] load failed, closing window')
  })

  it.each(['closed', 'render-process-gone'])('the main window %s: every toast closes', async (how) => {
    const t = setup()
    t.manager.watchMainWindowForToasts(t.main)
    await t.sync([
      { id: 'c1', data: callData('Ann') },
      { id: PICKUP_TOAST_ID, data: pickupData('p1') },
    ])
    if (how === 'closed') t.main.emit('closed')
    else t.main.emitContents('render-process-gone', {}, { reason: 'crashed' })
    expect(t.open()).toEqual([])
    expect(t.manager.isToastWindow(t.created[0])).toBe(false)
  })
})
