import { VueQueryPlugin } from '@tanstack/vue-query'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { queryClient } from '@/plugins/queryClient'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { mountWithKit } from '@/testing/mountWithKit'
import NotificationSettingsView from './NotificationSettingsView.vue'

const SWITCH = '[data-testid="pickup-system-notification-switch"]'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

function mountPage(userAgent: string, permission: NotificationPermission) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
  vi.stubGlobal('Notification', { permission })
  return mountWithKit(NotificationSettingsView, { global: { plugins: [[VueQueryPlugin, { queryClient }]] } })
}

describe('NotificationSettingsView', () => {
  it.each<[string, string, NotificationPermission, 'usable' | 'disabled' | 'absent']>([
    ['a browser with the permission', 'Mozilla/5.0 (X11; Linux) Chrome/140', 'granted', 'usable'],
    ['a browser without it yet', 'Mozilla/5.0 (X11; Linux) Chrome/140', 'default', 'disabled'],
    ['a browser where it was refused', 'Mozilla/5.0 (X11; Linux) Chrome/140', 'denied', 'disabled'],
    ['the desktop app', 'Mozilla/5.0 (X11; Linux) Halden/3 Electron/45.8.2', 'granted', 'absent'],
  ])('offers the system notification switch in %s', (_label, userAgent, permission, expected) => {
    const wrapper = mountPage(userAgent, permission)
    const toggle = wrapper.find(SWITCH)
    if (expected === 'absent') return expect(toggle.exists()).toBe(false)
    expect(toggle.attributes('disabled') === undefined ? 'usable' : 'disabled').toBe(expected)
  })

  it('writes the pickup banner and sound settings', async () => {
    const wrapper = mountPage('Mozilla/5.0 (X11; Linux) Chrome/140', 'granted')
    const store = useClientSideSettingsStore()
    await wrapper.find('[data-testid="pickup-banner-switch"]').trigger('click')
    await wrapper.find('[data-testid="pickup-sound-switch"]').trigger('click')
    expect(store._settings).toMatchObject({ showPickupBanner: true, playPickupSound: true })
  })
})
