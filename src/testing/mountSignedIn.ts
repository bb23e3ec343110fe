import { afterEach, beforeEach } from 'vitest'
import { VueQueryPlugin } from '@tanstack/vue-query'
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Component } from 'vue'
import { i18n } from '@/plugins/i18n'
import { queryClient } from '@/api/queryClient'
import { useSessionStore } from '@/stores/session'
import { createEnglish, createKit } from './mountWithKit'
import type { RestBackend } from './restBackend'

export { eventually } from './eventually'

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

export interface SignedInMount {
  /** The component the test mounted last. */
  readonly wrapper: VueWrapper
  /** Mounts a component as `mountWithPinia` does; it is unmounted after the test. */
  mount: typeof mountWithPinia
}

/**
 * The per-test set-up of signed-in component tests: English texts when the test starts, and the
 * component mounted last unmounted when it ends.
 */
export function useSignedInMount(): SignedInMount {
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    i18n.global.locale.value = 'en'
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })
  return {
    get wrapper() {
      if (!wrapper) throw new Error('No component mounted in this test')
      return wrapper
    },
    mount: (component, pinia, options) => {
      const mounted = mountWithPinia(component, pinia, options)
      // Kept by its common face only: tests read it through `wrapper` for any component.
      wrapper = mounted as unknown as VueWrapper
      return mounted
    },
  }
}
