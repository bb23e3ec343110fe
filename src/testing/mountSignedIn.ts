import { vi } from 'vitest'
import { VueQueryPlugin } from '@tanstack/vue-query'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { queryClient } from '@/plugins/queryClient'
import { useSessionStore } from '@/stores/session'
import { createEnglish, createKit } from './mountWithKit'
import type { RestBackend } from './restBackend'

/** A fresh store registry, active, with a live token of a seeded user as its authenticated session. */
export function signedInPinia(backend: RestBackend, username: string): Pinia {
  const pinia = createPinia()
  setActivePinia(pinia)
  const user = backend.store.findUserByUsername(username)
  if (!user) throw new Error(`No seeded user ${username}`)
  const issued = backend.store.issueToken(user, 86_400)
  useSessionStore().createSession({
    token: issued.token,
    expiryDate: issued.expiresAt,
    domain: backend.store.domain,
    userUuid: user.uuid,
    isAuthenticated: true,
  })
  return pinia
}

/**
 * Mounts a component as the signed-in page shows it: component kit, English texts, the page's
 * query cache and the given store registry (see `signedInPinia`).
 */
export function mountWithPinia<C extends Component>(
  component: C,
  pinia: Pinia,
  options: ComponentMountingOptions<C> = {},
) {
  const global = options.global ?? {}
  return mount(component, {
    ...options,
    attachTo: options.attachTo ?? document.body,
    global: {
      ...global,
      plugins: [
        ...(global.plugins ?? []),
        createKit(),
        createEnglish(),
        pinia,
        [VueQueryPlugin, { queryClient }],
      ],
    },
  })
}

/**
 * Waits until `check` passes, for up to 5 s: a signed-in page answers several queries first, and on
 * a busy machine they take longer than the default second.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 5000, interval: 20 })
}
