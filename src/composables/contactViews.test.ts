import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { useAuthService } from '@/composables/useAuthService'
import { i18n } from '@/plugins/i18n'
import { useUserStore } from '@/stores/user'
import { inQueryContext, stopQueryContexts } from '@/testing/inQueryContext'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { callEngineSeams } from './callEngineSeams'
import { useCallContactLookup } from './useCallContactLookup'
import { useContacts } from './useContacts'
import { useGetContactByNumber } from './useGetContactByNumber'
import { useGroupedContacts } from './useGroupedContacts'
import { usePhonebookContacts } from './usePhonebookContacts'

// The phonebook's search texts, watched: the whole list should make none in the page's task.
const textsMade = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/utils/contactSearchText', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/utils/contactSearchText')>()
  return {
    ...original,
    phonebookSearchText: (...args: Parameters<typeof original.phonebookSearchText>) => {
      textsMade.count += 1
      return original.phonebookSearchText(...args)
    },
  }
})

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

useTenantTestBed(() => undefined, {})
beforeEach(async () => {
  i18n.global.locale.value = 'en'
  await useAuthService().login({ email: 'alice@demo.halden.test', password: 'alice-pw' })
})
afterEach(() => stopQueryContexts())

describe('views over the merged list', () => {
  it('shows a whole phonebook group without making its search texts then, and makes them for a search', async () => {
    const group = ref('personal')
    const term = ref('')
    const phonebook = inQueryContext(() => usePhonebookContacts(group, term))
    await vi.waitFor(() => expect(phonebook._filteredContacts.value.length).toBeGreaterThan(0))
    group.value = 'all'
    const before = textsMade.count
    expect(phonebook._filteredContacts.value.length).toBeGreaterThan(10)
    expect(textsMade.count).toBe(before)
    term.value = 'potsdam'
    expect(phonebook._filteredContacts.value.map((c) => c.name)).toEqual(['Privat, Petra'])
  })

  it('gives a phonebook group, searched as the term changes', async () => {
    const group = ref('personal')
    const term = ref('')
    const phonebook = inQueryContext(() => usePhonebookContacts(group, term))
    await vi.waitFor(() =>
      expect(phonebook._filteredContacts.value.map((c) => c.name)).toEqual(['Privat, Petra']),
    )
    group.value = 'all'
    term.value = 'potsdam'
    expect(phonebook._filteredContacts.value.map((c) => c.name)).toEqual(['Privat, Petra'])
    group.value = 'synced'
    term.value = ''
    expect(phonebook._filteredContacts.value.map((c) => c.name)).toEqual(['Cloud, Max'])
    expect(phonebook._allContactsList.value.length).toBeGreaterThan(10)
  })

  it('looks callers up by number and by extension', async () => {
    const lookup = inQueryContext(() => {
      const { data } = useContacts()
      return { data, ...useGetContactByNumber(data) }
    })
    await vi.waitFor(() => expect(lookup.getContactByPhoneNumber('202')?.name).toBe('Berger, Bob'))
    expect(lookup.getContactByPhoneNumber('030 1234567')?.name).toBe('Service, Kunden')
    expect(lookup.getContactsByPhoneNumber('+49 30 9999999')).toEqual([])
  })

  it('groups the user contacts without the signed-in user’s own', async () => {
    const grouped = inQueryContext(() => ({ ...useGroupedContacts(), user: useUserStore() }))
    await vi.waitFor(() => expect(grouped.user._loggedInUser.uuid).toBeTruthy())
    await vi.waitFor(() => expect(grouped.getGroupedContacts(['user']).length).toBeGreaterThan(1))
    const names = grouped.getGroupedContacts(['user']).map((item) => item.name)
    expect(names[0]).toBe('Halden contacts')
    expect(names).toContain('Berger, Bob')
    expect(names).not.toContain('Admin, Alice')
  })
})

describe('the call engine’s contact lookup', () => {
  it('names call parties from the merged list while the signed-in client runs, and stops with it', async () => {
    inQueryContext(() => useCallContactLookup())
    await vi.waitFor(() =>
      expect(callEngineSeams.contactsForNumber('202')).toEqual([
        expect.objectContaining({ name: 'Berger, Bob' }),
      ]),
    )
    stopQueryContexts()
    expect(callEngineSeams.contactsForNumber('202')).toEqual([])
  })
})
