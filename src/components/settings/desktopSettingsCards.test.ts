import { flushPromises } from '@vue/test-utils'
import { VueQueryPlugin } from '@tanstack/vue-query'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserStorageKey } from '@/constants/browserStorage'
import type { ContactsAuthData, VekPhoneApi } from '@/data/vekPhoneApi'
import { queryClient } from '@/plugins/queryClient'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { useNotificationStore } from '@/stores/notification'
import { mountWithKit } from '@/testing/mountWithKit'
import CallScriptSettingsCard from './CallScriptSettingsCard.vue'
import GeneralSettingsView from './GeneralSettingsView.vue'
import HotkeySettingsCard from './HotkeySettingsCard.vue'
import MicrosoftContactsSyncCard from './MicrosoftContactsSyncCard.vue'
import {
  clearMicrosoftSyncFailure,
  recordMicrosoftSyncFailure,
} from '@/modules/contacts/microsoftSyncFailure'

const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Halden/3 Electron/45.8.2'
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Halden/3 Electron/45.8.2'
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) Halden/3 Electron/45.8.2'

function desktop(userAgent: string, bridge: Partial<VekPhoneApi>) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
  ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = bridge
}

function mountCard(component: Parameters<typeof mountWithKit>[0]) {
  return mountWithKit(component, { global: { plugins: [[VueQueryPlugin, { queryClient }]] } })
}

const byTestId = (id: string) => `[data-testid="${id}"]`

afterEach(() => {
  delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('HotkeySettingsCard', () => {
  it('records a key combination, keeps listening past a modifier alone, and registers it', async () => {
    const setCallShortcut = vi.fn(() => Promise.resolve())
    desktop(LINUX, { setCallShortcut })
    const wrapper = mountCard(HotkeySettingsCard)
    const store = useClientSideSettingsStore()
    expect(wrapper.find(byTestId('hotkey-current')).text()).toBe('F6')
    expect(wrapper.find(byTestId('hotkey-accessibility')).exists()).toBe(false)

    await wrapper.find(byTestId('hotkey-assign')).trigger('click')
    expect(wrapper.find(byTestId('hotkey-current')).text()).toBe('Press a key or key combination…')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Control', code: 'ControlLeft', ctrlKey: true }))
    await flushPromises()
    expect(store._settings.callShortcut).toBeNull()
    expect(wrapper.find(byTestId('hotkey-current')).text()).toBe('Press a key or key combination…')
    window.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'K', code: 'KeyK', ctrlKey: true, shiftKey: true }),
    )
    await flushPromises()
    expect(store._settings.callShortcut).toBe('Control+Shift+K')
    // Shown by the modifiers' names in the interface language.
    expect(wrapper.find(byTestId('hotkey-current')).text()).toBe('Ctrl + Shift + K')
    expect(setCallShortcut).toHaveBeenLastCalledWith({
      shortcut: 'Control+Shift+K',
      releaseKeys: ['control', 'shift', 'k'],
    })

    // Recording has ended: later keys change nothing.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'F2', code: 'F2' }))
    expect(store._settings.callShortcut).toBe('Control+Shift+K')
  })

  it('clears the hot key when switched off', async () => {
    const setCallShortcut = vi.fn(() => Promise.resolve())
    desktop(LINUX, { setCallShortcut })
    const wrapper = mountCard(HotkeySettingsCard)
    await wrapper.find(byTestId('hotkey-switch')).trigger('click')
    await flushPromises()
    expect(useClientSideSettingsStore()._settings.hotkeyEnabled).toBe(false)
    expect(setCallShortcut).toHaveBeenLastCalledWith({ shortcut: null })
  })

  it('asks for accessibility trust on macOS', async () => {
    const openAccessibilityPermissionsSettings = vi.fn(() => Promise.resolve())
    desktop(MAC, { openAccessibilityPermissionsSettings })
    const wrapper = mountCard(HotkeySettingsCard)
    await wrapper.find(byTestId('hotkey-accessibility')).trigger('click')
    expect(openAccessibilityPermissionsSettings).toHaveBeenCalledTimes(1)
  })
})

describe('CallScriptSettingsCard', () => {
  function scriptBridge(initial: string | null) {
    let stored = initial
    return {
      getIncomingCallScript: vi.fn(() => Promise.resolve(stored)),
      chooseIncomingCallScript: vi.fn(() => {
        stored = 'C:\\Tools\\crm.exe'
        return Promise.resolve()
      }),
      deleteIncomingCallScript: vi.fn(() => {
        stored = null
        return Promise.resolve()
      }),
      executeIncomingCallScript: vi.fn(() => Promise.resolve()),
    }
  }

  const disabled = (wrapper: ReturnType<typeof mountCard>, id: string) =>
    wrapper.find(byTestId(id)).attributes('disabled') !== undefined

  it('without a program: remove and test are off; choosing reads the path again', async () => {
    const bridge = scriptBridge(null)
    desktop(WINDOWS, bridge)
    const wrapper = mountCard(CallScriptSettingsCard)
    await flushPromises()
    expect(wrapper.find(byTestId('call-script-path')).text()).toBe('No call script selected')
    expect(disabled(wrapper, 'call-script-remove')).toBe(true)
    expect(disabled(wrapper, 'call-script-test')).toBe(true)

    await wrapper.find(byTestId('call-script-choose')).trigger('click')
    await flushPromises()
    expect(bridge.getIncomingCallScript).toHaveBeenCalledTimes(2)
    expect(wrapper.find(byTestId('call-script-path')).text()).toBe('C:\\Tools\\crm.exe')
    expect(disabled(wrapper, 'call-script-remove')).toBe(false)
  })

  it('tests with the trimmed number, not with a blank one, and removes the program', async () => {
    const bridge = scriptBridge('/usr/local/bin/crm')
    desktop(LINUX, bridge)
    const wrapper = mountCard(CallScriptSettingsCard)
    await flushPromises()
    await wrapper.find(byTestId('call-script-test')).trigger('click')
    expect(bridge.executeIncomingCallScript).toHaveBeenLastCalledWith('123')

    const input = wrapper.find(`${byTestId('call-script-test-number')}`)
    await input.setValue('  ')
    expect(disabled(wrapper, 'call-script-test')).toBe(true)
    await input.setValue(' +49 30 1234 ')
    await wrapper.find(byTestId('call-script-test')).trigger('click')
    expect(bridge.executeIncomingCallScript).toHaveBeenLastCalledWith('+49 30 1234')

    await wrapper.find(byTestId('call-script-remove')).trigger('click')
    await flushPromises()
    expect(bridge.deleteIncomingCallScript).toHaveBeenCalledTimes(1)
    expect(wrapper.find(byTestId('call-script-path')).text()).toBe('No call script selected')
  })
})

describe('GeneralSettingsView', () => {
  it('shows start at login and sets the flipped state', async () => {
    const setAutoStart = vi.fn(() => Promise.resolve())
    desktop(WINDOWS, { getAutoStart: () => Promise.resolve(true), setAutoStart })
    const wrapper = mountCard(GeneralSettingsView)
    await flushPromises()
    const toggle = wrapper.find(byTestId('auto-start-switch'))
    expect(toggle.attributes('data-state')).toBe('checked')
    await toggle.trigger('click')
    await flushPromises()
    expect(setAutoStart).toHaveBeenCalledWith(false)
    expect(toggle.attributes('data-state')).toBe('unchecked')
  })

  it('shows the switch back and the error when setting fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    desktop(WINDOWS, {
      getAutoStart: () => Promise.resolve(false),
      setAutoStart: () => Promise.reject(new Error('denied')),
    })
    const wrapper = mountCard(GeneralSettingsView)
    await flushPromises()
    await wrapper.find(byTestId('auto-start-switch')).trigger('click')
    await flushPromises()
    expect(wrapper.find(byTestId('auto-start-switch')).attributes('data-state')).toBe('unchecked')
    expect(useNotificationStore().snackbar?.variant).toBe('error')
  })

  it.each([LINUX, MAC])('is not offered on %s', async (userAgent) => {
    const getAutoStart = vi.fn(() => Promise.resolve(true))
    desktop(userAgent, { getAutoStart })
    const wrapper = mountCard(GeneralSettingsView)
    await flushPromises()
    expect(wrapper.find(byTestId('setting-not-available')).exists()).toBe(true)
    expect(getAutoStart).not.toHaveBeenCalled()
  })
})

describe('MicrosoftContactsSyncCard', () => {
  it("tells a recorded failure with its time's long date and seconds", () => {
    desktop(WINDOWS, {})
    queryClient.setQueryData(['microsoftContactsStatus'], { state: 'CONNECTED', lastSyncedAt: null })
    vi.spyOn(Date, 'now').mockReturnValue(new Date(2026, 11, 1, 8, 5, 9).getTime())
    recordMicrosoftSyncFailure('NETWORK_ERROR')
    try {
      const wrapper = mountCard(MicrosoftContactsSyncCard)
      expect(wrapper.find(byTestId('microsoft-sync-failure')).text()).toContain('(1. Dez. 2026 08:05:09)')
    } finally {
      clearMicrosoftSyncFailure()
      queryClient.removeQueries({ queryKey: ['microsoftContactsStatus'] })
    }
  })

  it('handles the connect outcome while shown and lets go when it goes', async () => {
    let listener: ((data: ContactsAuthData) => void) | undefined
    const removeContactsAuthCallback = vi.fn()
    desktop(WINDOWS, {
      onContactsAuthCallback: (callback) => {
        listener = callback
      },
      removeContactsAuthCallback,
    })
    const invalidate = vi.spyOn(queryClient, 'invalidateQueries')
    localStorage.setItem(BrowserStorageKey.MICROSOFT_SYNC_FAILURE, JSON.stringify({ code: 'x', at: 1 }))
    const wrapper = mountCard(MicrosoftContactsSyncCard)
    expect(listener).toBeDefined()

    listener!({ connected: null, error: 'access_denied' })
    expect(useNotificationStore().snackbar).toMatchObject({
      message: 'The Microsoft account could not be connected.',
      variant: 'error',
    })
    expect(invalidate).not.toHaveBeenCalled()

    listener!({ connected: 'true', error: null })
    expect(localStorage.getItem(BrowserStorageKey.MICROSOFT_SYNC_FAILURE)).toBe('null')
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['microsoftContactsStatus'] })

    wrapper.unmount()
    expect(removeContactsAuthCallback).toHaveBeenCalledTimes(1)
  })
})
