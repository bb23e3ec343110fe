// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createToastApi, createVekPhoneApi, type RendererIpc } from '../bridge/bridgeApis.ts'
import { CHANNELS } from '../shared/channels.ts'

/** The page process's side of the message facility, with the main process's part played by the test. */
function fakeRendererIpc() {
  const listeners = new Map<string, ((event: unknown, ...args: unknown[]) => void)[]>()
  const ipc = {
    invoke: vi.fn(async (_channel: string, ..._args: unknown[]): Promise<unknown> => undefined),
    send: vi.fn(),
    on(channel: string, listener: (event: unknown, ...args: unknown[]) => void) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener])
    },
    removeListener(channel: string, listener: (event: unknown, ...args: unknown[]) => void) {
      listeners.set(
        channel,
        (listeners.get(channel) ?? []).filter((l) => l !== listener),
      )
    },
    removeAllListeners(channel: string) {
      listeners.delete(channel)
    },
    emit(channel: string, ...args: unknown[]) {
      const event = { sender: { send: () => {} }, ports: [] }
      for (const listener of listeners.get(channel) ?? []) listener(event, ...args)
    },
  }
  return ipc satisfies RendererIpc
}

describe('vekPhoneApi', () => {
  it('offers exactly the operations of the main window, in order', () => {
    expect(Object.keys(createVekPhoneApi(fakeRendererIpc()))).toEqual([
      'onGetStatusData',
      'sendStatusData',
      'onGetContacts',
      'sendContacts',
      'onMakeCall',
      'onHangUpCall',
      'onToggleMuteCall',
      'sendCallResponse',
      'syncToasts',
      'onToastEvent',
      'executeIncomingCallScript',
      'chooseIncomingCallScript',
      'deleteIncomingCallScript',
      'getIncomingCallScript',
      'checkForUpdates',
      'onDownloadProgress',
      'importOutlookContacts',
      'onRequestCall',
      'onPhoneNumberLinkOpened',
      'getPendingPhoneNumberLink',
      'showWindow',
      'setCallShortcut',
      'openAccessibilityPermissionsSettings',
      'startSSOLogin',
      'onAuthCallback',
      'removeAuthCallback',
      'startMicrosoftContactsConnect',
      'onContactsAuthCallback',
      'removeContactsAuthCallback',
      'getAutoStart',
      'setAutoStart',
      'onAppLifecycle',
      'takeLastRendererCrash',
    ])
  })

  it('toastApi offers exactly its three operations', () => {
    expect(Object.keys(createToastApi(fakeRendererIpc()))).toEqual(['getData', 'onDataUpdated', 'send'])
  })

  it.each([
    ['executeIncomingCallScript', ['+49 30 1234'], CHANNELS.executeIncomingCallScript],
    ['importOutlookContacts', [true], CHANNELS.importOutlookContacts],
    ['setAutoStart', [false], CHANNELS.setAutoStart],
    ['setCallShortcut', [{ shortcut: 'F9' }], CHANNELS.setCallShortcut],
    ['takeLastRendererCrash', [], CHANNELS.takeLastRendererCrash],
  ] as const)(
    '%s asks the main process on its channel and hands back the answer',
    async (name, args, channel) => {
      const ipc = fakeRendererIpc()
      ipc.invoke.mockResolvedValueOnce('answer')
      const api = createVekPhoneApi(ipc) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>
      await expect(api[name]!(...args)).resolves.toBe('answer')
      expect(ipc.invoke).toHaveBeenCalledWith(channel, ...args)
    },
  )

  it('passes a failure of the main process on to the page', async () => {
    const ipc = fakeRendererIpc()
    ipc.invoke.mockRejectedValueOnce(new Error('No handler registered'))
    await expect(createVekPhoneApi(ipc).openAccessibilityPermissionsSettings()).rejects.toThrow('No handler')
  })

  it('never hands the page the message event', () => {
    const ipc = fakeRendererIpc()
    const api = createVekPhoneApi(ipc)
    const raw = vi.fn()
    const links = vi.fn()
    const progress = vi.fn()
    api.onHangUpCall(raw)
    api.onPhoneNumberLinkOpened(links)
    api.onDownloadProgress(progress)
    ipc.emit(CHANNELS.hangUpCall)
    ipc.emit(CHANNELS.phoneNumberLinkOpened, ['+4930123'])
    ipc.emit(CHANNELS.downloadProgress, { percent: 40 })
    expect(raw).toHaveBeenCalledWith()
    expect(links).toHaveBeenCalledWith(['+4930123'])
    expect(progress).toHaveBeenCalledWith({ percent: 40 })
  })

  it('delivers a message once per registration and not to late listeners', () => {
    const ipc = fakeRendererIpc()
    const api = createVekPhoneApi(ipc)
    const early = vi.fn()
    api.onAppLifecycle(early)
    api.onAppLifecycle(early)
    ipc.emit(CHANNELS.appLifecycle, { action: 'suspend', at: 1 })
    const late = vi.fn()
    api.onAppLifecycle(late)
    expect(early).toHaveBeenCalledTimes(2)
    expect(late).not.toHaveBeenCalled()
  })

  it('removeAuthCallback drops every sign-on listener, also those of other page parts', () => {
    const ipc = fakeRendererIpc()
    const api = createVekPhoneApi(ipc)
    const first = vi.fn()
    const second = vi.fn()
    const contacts = vi.fn()
    api.onAuthCallback(first)
    api.onAuthCallback(second)
    api.onContactsAuthCallback(contacts)
    api.removeAuthCallback()
    ipc.emit(CHANNELS.authCallback, { token: 't' })
    ipc.emit(CHANNELS.contactsAuthCallback, { connected: 'microsoft', error: null })
    expect(first).not.toHaveBeenCalled()
    expect(second).not.toHaveBeenCalled()
    expect(contacts).toHaveBeenCalledOnce()
  })

  it('the removal returned by onToastEvent removes only its own callback, once', () => {
    const ipc = fakeRendererIpc()
    const api = createVekPhoneApi(ipc)
    const kept = vi.fn()
    const dropped = vi.fn()
    api.onToastEvent(kept)
    const remove = api.onToastEvent(dropped)
    api.onToastEvent(kept)
    remove()
    remove()
    ipc.emit(CHANNELS.toastEvent, { type: 'closed' })
    expect(dropped).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(2)
  })

  it('logs before it asks for updates', async () => {
    const log = vi.fn()
    await createVekPhoneApi(fakeRendererIpc(), log).checkForUpdates()
    expect(log).toHaveBeenCalledWith('Invoking checkForUpdates')
  })

  it('refuses a listener that is no function', () => {
    expect(() => createVekPhoneApi(fakeRendererIpc()).onAuthCallback('x' as never)).toThrow(TypeError)
  })
})
