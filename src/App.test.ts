import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountWithKit } from '@/testing/mountWithKit'

const stubs = { RouterView: true }

async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 10))
    await nextTick()
  }
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.doUnmock('@/components/shared/GlobalSnackbar.vue')
  vi.resetModules()
})

// The modules are loaded afresh for each case, so a case can make the snackbar's piece fail to load.
async function mountRoot() {
  const { default: App } = await import('./App.vue')
  const { useNotificationStore } = await import('@/stores/notification')
  const wrapper = mountWithKit(App, { global: { stubs } })
  return { wrapper, notifications: useNotificationStore() }
}

const snackbarText = () => document.querySelector('[data-testid="global-snackbar-message"]')?.textContent

// The snackbar's piece is transformed on its first import, which takes long while other suites run.
describe('the root', () => {
  it('loads the snackbar only once the page is idle', async () => {
    const { wrapper } = await mountRoot()
    expect(wrapper.findComponent({ name: 'GlobalSnackbar' }).exists()).toBe(false)
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'GlobalSnackbar' }).exists()).toBe(true), {
      timeout: 25_000,
    })
    expect(snackbarText()).toBeUndefined()
  })

  it('waits for the signed-in start before loading the snackbar, unless a message comes', async () => {
    const { holdStartLoads } = await import('@/utils/startLoads')
    const release = holdStartLoads()
    const { wrapper } = await mountRoot()
    const loaded = () => wrapper.findComponent({ name: 'GlobalSnackbar' }).exists()
    // Idle moments come and go while the start holds it back.
    for (let moment = 0; moment < 5; moment += 1) {
      await settle()
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
    expect(loaded()).toBe(false)
    release()
    await vi.waitFor(() => expect(loaded()).toBe(true), { timeout: 25_000 })
    expect(snackbarText()).toBeUndefined()

    // A message during a held start is shown at once.
    wrapper.unmount()
    vi.resetModules()
    const held = await import('@/utils/startLoads')
    held.holdStartLoads()
    const next = await mountRoot()
    next.notifications.setSnackBar({ message: 'Saved', variant: 'success' })
    await vi.waitFor(() => expect(snackbarText()).toBe('Saved'), { timeout: 25_000 })
  })

  it('shows a message given before then in the snackbar', async () => {
    const { wrapper, notifications } = await mountRoot()
    notifications.setSnackBar({ message: 'Saved', variant: 'success' })
    await vi.waitFor(() => expect(snackbarText()).toBe('Saved'), { timeout: 25_000 })
    expect(wrapper.findComponent({ name: 'GlobalSnackbar' }).exists()).toBe(true)
  })

  it('still says the message when the snackbar cannot be loaded, and closes it', async () => {
    vi.doMock('@/components/shared/GlobalSnackbar.vue', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { notifications } = await mountRoot()
    notifications.setSnackBar({ message: 'The page could not be loaded.', variant: 'error' })
    await vi.waitFor(
      () =>
        expect(
          document.querySelector('[role="alert"][data-testid="global-snackbar"]')?.textContent,
        ).toContain('The page could not be loaded.'),
      { timeout: 10_000 },
    )
    document.querySelector<HTMLButtonElement>('[data-testid="global-snackbar-close"]')?.click()
    await settle()
    expect(notifications.snackbar).toBeNull()
    expect(document.querySelector('[data-testid="global-snackbar"]')).toBeNull()
  })
})

describe('the automatic Outlook import', () => {
  const exportHelper = vi.fn(() => Promise.resolve('[]'))
  afterEach(() => {
    delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
    exportHelper.mockClear()
    vi.restoreAllMocks()
  })

  it.each([
    ['the Windows desktop app', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140.0 Electron/45.8.2', 1],
    ['the macOS desktop app', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Chrome/140.0 Electron/45.8.2', 0],
    ['a browser on Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140.0 Safari/537.36', 0],
  ])('runs in %s %i times for a stored session', async (_case, userAgent, imports) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = { importOutlookContacts: exportHelper }
    const header = btoa(JSON.stringify({ alg: 'HS256' }))
    const payload = btoa(JSON.stringify({ sub: 'u-1' }))
    const stored = {
      token: `${header}.${payload}.c2ln`,
      expiry_timestamp: String(Math.floor(Date.now() / 1000) + 3600),
      user_uuid: 'u-1',
      loginDomain: 'demo.halden.test',
      sessionLength: 'long',
    }
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    const { wrapper } = await mountRoot()
    await settle()
    if (imports > 0) await vi.waitFor(() => expect(exportHelper).toHaveBeenCalled(), { timeout: 10_000 })
    expect(exportHelper.mock.calls).toEqual(imports > 0 ? [[true]] : [])
    wrapper.unmount()
  })
})
