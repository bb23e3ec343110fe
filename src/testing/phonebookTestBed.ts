import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'
import type { Component } from 'vue'
import type { SeedTenant } from '../../dev-backend/src/types.ts'
import { useAuthService } from '@/composables/useAuthService'
import { i18n } from '@/plugins/i18n'
import { stopQueryContexts } from './inQueryContext'
import { mountWithPinia, signedInPinia } from './mountSignedIn'
import type { RestBackend } from './restBackend'
import { useTenantTestBed } from './tenantTestBed'

/** Uuids of the demo tenant's seeded phonebook. */
export const SEEDED = {
  /** Alice's personal contact, in her group "Friends", with a mobile number and speed dial 1. */
  PETRA: '00000000-0000-4000-b000-000000000001',
  /** Alice's personal contact synchronised from Microsoft 365. */
  MAX: '00000000-0000-4000-b000-000000000002',
  /** Central contact, a favourite of Alice's, in the central group "Suppliers". */
  KUNDEN: '00000000-0000-4000-b000-000000000004',
  /** Central contact with speed dial 9, in "Suppliers". */
  RECEPTION: '00000000-0000-4000-b000-000000000005',
  /** Directory contact. */
  INES: '00000000-0000-4000-b000-000000000006',
  FRIENDS: '00000000-0000-4000-c000-000000000001',
  SUPPLIERS: '00000000-0000-4000-c000-000000000002',
} as const

type PhonebookState = Pick<SeedTenant, 'contacts' | 'favorites' | 'attachments' | 'phonebookGroups'>

/**
 * The per-file set-up of phonebook tests against the development back end: the tenant test bed,
 * the seeded contacts, favourites, pictures and groups put back before every test (so a test's
 * changes do not reach the next one), the page's texts in English, and mounted components taken
 * down after every test.
 */
export function usePhonebookTestBed() {
  let backend: RestBackend | undefined
  let seed: PhonebookState | undefined
  const mounted: VueWrapper[] = []
  const running = () => {
    if (!backend) throw new Error('The development back end is not running outside the tests')
    return backend
  }

  useTenantTestBed((started) => (backend = started), {})
  beforeEach(() => {
    const tenant = running().store.tenant
    const { contacts, favorites, attachments, phonebookGroups } = tenant
    seed ??= structuredClone({ contacts, favorites, attachments, phonebookGroups })
    Object.assign(tenant, structuredClone(seed))
    i18n.global.locale.value = 'en'
  })
  afterEach(() => {
    for (const wrapper of mounted.splice(0)) wrapper.unmount()
    document.body.replaceChildren()
  })

  return {
    /** Stands for the running back end, so tests use it like the server itself. */
    backend: new Proxy({} as RestBackend, {
      get: (_target, key): unknown => Reflect.get(running(), key) as unknown,
    }),
    /** The whole page, dialogs included (they are drawn into the overlay layer). */
    page: () => new DOMWrapper(document.body),
    /** Mounts a component as the signed-in page of `username` shows it, once its first answers are in. */
    mountSignedIn: async (component: Component, props: Record<string, unknown> = {}, username = 'alice') => {
      const wrapper = mountWithPinia(component, signedInPinia(running(), username), {
        props,
      } as never) as VueWrapper
      mounted.push(wrapper)
      await flushPromises()
      return wrapper
    },
  }
}

/**
 * The phonebook test bed for composables run outside components (`inQueryContext`): Alice signs in
 * afresh before every test, and the composables' scopes end after it.
 */
export function useSignedInPhonebookTestBed() {
  const bed = usePhonebookTestBed()
  beforeEach(async () => {
    localStorage.clear()
    await useAuthService().login({ email: 'alice@demo.halden.test', password: 'alice-pw' })
  })
  afterEach(() => stopQueryContexts())
  return bed
}
