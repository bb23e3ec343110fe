import { VueQueryPlugin } from '@tanstack/vue-query'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, effectScope } from 'vue'
import { CONTACTS_QUERY_KEY } from '@/api/contacts'
import { USERS_AVAILABILITY_QUERY_KEY } from '@/api/users'
import type { Contact } from '@/data/contact'
import { useAuthService } from '@/composables/useAuthService'
import type { UsersAvailability } from '@/api/users'
import { queryClient } from '@/plugins/queryClient'
import { useOutlookContactsStore } from '@/stores/outlookContacts'
import { inQueryContext, stopQueryContexts } from '@/testing/inQueryContext'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { serviceContact } from '@/testing/contactFixtures'
import { MERGE_AT_ONCE, useContacts, useUserContacts } from './useContacts'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const DESKTOP_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/140.0 Electron/45.8.2 Safari/537.36'
const OUTLOOK_EXPORT = JSON.stringify([
  {
    uuid: 'outlook-1',
    nameGiven: 'Olga',
    nameFamily: 'Outlook',
    type: null,
    phones: [{ uuid: 'outlook-1-MobileTelephoneNumber', label: 'MobileTelephoneNumber', number: '0151 222' }],
    emails: [],
    addresses: [],
    attachments: [],
  },
])

let backend: RestBackend

useTenantTestBed((started) => (backend = started), {})
beforeEach(async () => {
  localStorage.clear()
  await useAuthService().login({ email: 'alice@demo.halden.test', password: 'alice-pw' })
})
afterEach(() => {
  stopQueryContexts()
  delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
})

/** Imports one Outlook contact into this computer's store, as the desktop app would. */
async function storeOutlookContact(): Promise<void> {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(DESKTOP_UA)
  ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = {
    importOutlookContacts: () => Promise.resolve(OUTLOOK_EXPORT),
  }
  const store = useOutlookContactsStore()
  await store.importOutlookContacts()
  store.toggleFavorites('outlook-1')
}

async function loaded() {
  const contacts = inQueryContext(() => useContacts())
  await vi.waitFor(() => expect(contacts.isLoading.value).toBe(false))
  await vi.waitFor(() => expect(contacts.data.value.some((c) => c.user)).toBe(true))
  return contacts
}

describe('useContacts', () => {
  it('links user contacts to their users with extension and presence, in the service’s order', async () => {
    const { data } = await loaded()
    const names = data.value.map((c) => c.name)
    expect(names.slice(0, 3)).toEqual(['Admin, Alice', 'Berger, Bob', 'Agent, Carol'])
    expect(names).toContain('Service, Kunden')
    expect(names).not.toContain('Friend, Bobs')
    const bob = data.value.find((c) => c.nameGiven === 'Bob')
    expect(bob).toMatchObject({ extension: '202', phoneNumber: '202', initials: 'BB' })
    expect(bob?.user?.presence).toEqual({ inCall: false, present: false, callState: null })
    const heidi = data.value.find((c) => c.nameGiven === 'Heidi')
    expect(heidi).toMatchObject({ phoneNumber: undefined, extension: undefined })
  })

  it('marks the favourites once they arrive', async () => {
    const { data } = await loaded()
    await vi.waitFor(() =>
      expect(data.value.filter((c) => c.isFavorite).map((c) => c.name)).toEqual([
        'Berger, Bob',
        'Service, Kunden',
      ]),
    )
  })

  it('leaves stored Outlook contacts out in the browser', async () => {
    await storeOutlookContact()
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0')
    const { data } = await loaded()
    expect(data.value.some((c) => c.isOutlookContact)).toBe(false)
  })

  it('appends the Outlook contacts after the service’s in the desktop app, with their own mark', async () => {
    await storeOutlookContact()
    const { data } = await loaded()
    expect(data.value.at(-1)).toMatchObject({ uuid: 'outlook-1', name: 'Outlook, Olga', isFavorite: true })
    expect(data.value.filter((c) => c.isOutlookContact)).toHaveLength(1)
  })

  it('maps again only the contact whose user’s presence changed', async () => {
    const { data } = await loaded()
    const before = data.value
    const bob = before.findIndex((c) => c.nameGiven === 'Bob')
    const bobUuid = before[bob]!.user!.uuid
    queryClient.setQueryData<UsersAvailability>([USERS_AVAILABILITY_QUERY_KEY], (old) => ({
      ...old,
      [bobUuid]: { statusType: 'DND', present: true, inCall: true, callState: 'ACTIVE' },
    }))
    const after = data.value
    expect(after).not.toBe(before)
    expect(after[bob]?.user).toMatchObject({
      userStatus: 'DND',
      presence: { inCall: true, callState: 'ACTIVE' },
    })
    expect(after.filter((c, i) => c !== before[i]).map((c) => c.nameGiven)).toEqual(['Bob'])
  })

  it('merges a large new list in slices, showing the list before until it is done, to the same result', async () => {
    const first = await loaded()
    const before = first.data.value
    const service = queryClient.getQueryData<Contact[]>([CONTACTS_QUERY_KEY])!
    const added = Array.from({ length: MERGE_AT_ONCE + 500 }, (_, i) =>
      serviceContact({ uuid: `many-${i}`, nameGiven: `Many ${i}` }),
    )
    queryClient.setQueryData<Contact[]>([CONTACTS_QUERY_KEY], [...service, ...added])
    const second = inQueryContext(() => useContacts())
    expect(first.data.value).toBe(before)
    expect(first.isLoading.value).toBe(false)
    // A view that opens meanwhile shows the page's one list: the one before, not an empty one.
    expect(second.data.value).toBe(before)
    expect(second.isLoading.value).toBe(false)
    await vi.waitFor(() => expect(first.data.value).toHaveLength(before.length + added.length))
    // Presence may arrive meanwhile; the contacts and their order stay.
    await vi.waitFor(() => expect(second.data.value).toBe(first.data.value))
    const uuids = (list: readonly { uuid: string }[]) => list.map((c) => c.uuid)
    expect(uuids(first.data.value.slice(0, before.length))).toEqual(uuids(before))
    expect(first.data.value.at(-1)).toMatchObject({
      uuid: `many-${added.length - 1}`,
      name: `Many ${added.length - 1}`,
    })
  })

  it('observes each of its queries once however many views ask for the list', async () => {
    await loaded()
    await loaded()
    inQueryContext(() => useUserContacts())
    const cache = queryClient.getQueryCache()
    for (const key of [CONTACTS_QUERY_KEY, USERS_AVAILABILITY_QUERY_KEY])
      expect(cache.find({ queryKey: [key] })?.observers, key).toHaveLength(1)
    // Once every view is gone, nothing observes them any more.
    stopQueryContexts()
    for (const key of [CONTACTS_QUERY_KEY, USERS_AVAILABILITY_QUERY_KEY])
      expect(cache.find({ queryKey: [key] })?.observers, key).toHaveLength(0)
  })

  it('keeps polling the presence for the views that are left when one goes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const app = createApp({})
      app.use(VueQueryPlugin, { queryClient })
      const leaving = effectScope()
      const first = app.runWithContext(() => leaving.run(() => useContacts())!)
      await vi.waitFor(() => expect(first.data.value.some((c) => c.user)).toBe(true))
      const staying = inQueryContext(() => useContacts())
      leaving.stop()
      const presence = queryClient.getQueryCache().find({ queryKey: [USERS_AVAILABILITY_QUERY_KEY] })!
      for (let poll = 1; poll <= 2; poll += 1) {
        // The next poll is due one interval after the last one's answer.
        await vi.waitFor(() => expect(presence.state.fetchStatus).toBe('idle'))
        const asked = backend.requestsTo('/vekapi/v2/users/availability').length
        vi.advanceTimersByTime(5000)
        await vi.waitFor(() =>
          expect(backend.requestsTo('/vekapi/v2/users/availability').length).toBeGreaterThan(asked),
        )
      }
      expect(staying.data.value.some((c) => c.user)).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('hands every list of the page the one merge of the same contacts, favourites and users', async () => {
    const first = await loaded()
    const second = await loaded()
    expect(second.data.value).toBe(first.data.value)
  })

  it('shows the next user of the page none of the last one’s contacts while their own large list merges', async () => {
    const alices = await loaded()
    const personal = alices.data.value.filter((c) => c.type === 'personal').map((c) => c.uuid)
    expect(personal.length).toBeGreaterThan(0)
    const seeded = backend.store.tenant.contacts ?? []
    const many = Array.from({ length: MERGE_AT_ONCE + 500 }, (_, i) => ({
      uuid: `central-${i}`,
      type: 'global' as const,
      name_family: `Central ${i}`,
      phones: [],
      emails: [],
      addresses: [],
    }))
    backend.store.tenant.contacts = [...seeded, ...many]
    try {
      await useAuthService().logout()
      await useAuthService().login({ email: 'bob@demo.halden.test', password: 'bob-pw' })
      await vi.waitFor(() =>
        expect(queryClient.getQueryData<Contact[]>([CONTACTS_QUERY_KEY])?.length).toBeGreaterThan(
          MERGE_AT_ONCE,
        ),
      )
      expect(alices.data.value.filter((c) => personal.includes(c.uuid))).toEqual([])
      expect(alices.isLoading.value).toBe(true)
      await vi.waitFor(() => expect(alices.data.value.length).toBeGreaterThan(MERGE_AT_ONCE))
      expect(alices.data.value.filter((c) => personal.includes(c.uuid))).toEqual([])
    } finally {
      backend.store.tenant.contacts = seeded
    }
  })

  it('keeps the last list and reports the error when a refetch fails', async () => {
    queryClient.setDefaultOptions({ queries: { retry: false } })
    try {
      const contacts = await loaded()
      const count = contacts.data.value.length
      await backend.failNext('GET', '/vekapi/v2/contacts', 500)
      await contacts.refetch()
      expect(contacts.isError.value).toBe(true)
      expect(contacts.data.value).toHaveLength(count)
    } finally {
      queryClient.setDefaultOptions({})
    }
  })
})

describe('useUserContacts', () => {
  it('holds the users one can call: no user without extension, no other contact type', async () => {
    const { userContacts } = inQueryContext(() => useUserContacts())
    await vi.waitFor(() => expect(userContacts.value).toHaveLength(7))
    expect(userContacts.value.every((c) => c.type === 'user' && c.extension)).toBe(true)
    expect(userContacts.value.map((c) => c.nameGiven)).not.toContain('Heidi')
  })
})
