import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { useNotificationStore } from '@/stores/notification'
import { loadClientTexts } from './loadClientTexts'

const route = (requiresAuth: boolean) => ({ meta: { requiresAuth } }) as unknown as RouteLocationNormalized

beforeEach(() => setActivePinia(createPinia()))

describe('the client texts before a client page', () => {
  it('loads them for a page of the signed-in client, not for a public page', async () => {
    const load = vi.fn(() => Promise.resolve())
    await loadClientTexts(route(false), load)
    expect(load).not.toHaveBeenCalled()
    await loadClientTexts(route(true), load)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('opens the page all the same when they cannot be loaded, and says so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(
      loadClientTexts(route(true), () => Promise.reject(new Error('offline'))),
    ).resolves.toBeUndefined()
    expect(useNotificationStore().snackbar).toMatchObject({ variant: 'error' })
  })
})
