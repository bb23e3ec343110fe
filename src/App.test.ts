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
