import { describe, expect, it, vi } from 'vitest'
import { _useContacts, CONTACTS_QUERY_KEY } from '@/api/contacts'
import type { Contact } from '@/data/contact'
import { queryClient } from '@/plugins/queryClient'
import { useNotificationStore } from '@/stores/notification'
import { buildContactFormFromContact, buildEmptyContactForm } from '@/utils/contactForm'
import { SEEDED, useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { inQueryContext } from '@/testing/inQueryContext'
import {
  usePhonebookContactDelete,
  usePhonebookContactModify,
  usePhonebookContactsBulkDelete,
} from './useContactMutations'
import { fetchPhonebookGroups, PHONEBOOK_GROUPS_QUERY_KEY } from '@/api/phonebookGroups'
import { usePhonebookGroupDelete } from './usePhonebookGroupMutations'
import { useAuthService } from './useAuthService'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { PETRA, MAX, KUNDEN, FRIENDS, SUPPLIERS } = SEEDED
const { backend } = useSignedInPhonebookTestBed()

/** The contacts as a mounted list holds them: observed, so that invalidating them fetches them again. */
async function cachedContacts(): Promise<Contact[]> {
  const contacts = inQueryContext(() => _useContacts())
  await vi.waitFor(() => expect(contacts.isSuccess.value).toBe(true), { timeout: 5000 })
  return contacts.data.value!
}
const cached = () => queryClient.getQueryData<Contact[]>([CONTACTS_QUERY_KEY]) ?? []
const snackbar = () => useNotificationStore().snackbar
const contactsFetches = () => backend.requestsTo('/vekapi/v2/contacts', 'GET').length
const seeded = (uuid: string) => backend.store.tenant.contacts?.find((c) => c.uuid === uuid)

describe('contact mutations', () => {
  it('creates a contact from a form, says so and fetches the contacts and groups again', async () => {
    await cachedContacts()
    const { createContact } = inQueryContext(() => usePhonebookContactModify('personal'))
    const form = { ...buildEmptyContactForm('personal', '030 1234567'), lastName: 'Neu' }
    form.personalPhonebookGroupUuids = [FRIENDS]
    const before = contactsFetches()
    await createContact(form)
    expect(snackbar()).toMatchObject({ message: 'The contact has been created.', variant: 'success' })
    const created = backend.store.tenant.contacts?.find((c) => c.name_family === 'Neu')
    expect(created?.phones).toMatchObject([
      // Stored without the spaces it was typed with.
      { number: '0301234567', label: 'work', description: 'Work number' },
    ])
    expect(backend.store.tenant.phonebookGroups?.find((g) => g.uuid === FRIENDS)?.contactUuids).toContain(
      created?.uuid,
    )
    await vi.waitFor(() => expect(contactsFetches()).toBe(before + 1), { timeout: 5000 })
    await vi.waitFor(() => expect(cached().some((c) => c.nameFamily === 'Neu')).toBe(true), { timeout: 5000 })
  })

  it('changes a contact through the form and the service keeps what the form does not show', async () => {
    const petra = (await cachedContacts()).find((c) => c.uuid === PETRA)!
    const { updateContact } = inQueryContext(() => usePhonebookContactModify('personal'))
    const form = buildContactFormFromContact(petra)
    form.lastName = 'Privatier'
    form.address.street = 'Allee 5'
    await updateContact(form, petra)
    expect(snackbar()).toMatchObject({ message: 'The contact has been updated.', variant: 'success' })
    expect(seeded(PETRA)).toMatchObject({
      name_family: 'Privatier',
      // The number goes back without the spaces the seed wrote it with.
      phones: [{ uuid: `${PETRA}-mobile`, number: '+491701234567', label: 'mobile', speed_dial: '1' }],
      addresses: [{ uuid: `${PETRA}-home`, label: 'home', locality: 'Potsdam', street: 'Allee 5' }],
    })
  })

  it('shows its own message when the change fails, whatever the server says, and keeps the cache', async () => {
    const max = (await cachedContacts()).find((c) => c.uuid === MAX)!
    await backend.failNext('PUT', '/vekapi/v2/contacts/personal', 500)
    const { updateContact } = inQueryContext(() => usePhonebookContactModify('personal'))
    await expect(updateContact(buildContactFormFromContact(max), max)).rejects.toThrow()
    expect(snackbar()).toMatchObject({ message: 'The contact could not be updated.', variant: 'error' })
    expect(cached().find((c) => c.uuid === MAX)).toBe(max)
  })

  it('says the change failed when a web page answers in place of the service', async () => {
    const max = (await cachedContacts()).find((c) => c.uuid === MAX)!
    await backend.answerNext('PUT', '/vekapi/v2/contacts/personal', {
      body: '<!doctype html><html><body>Maintenance</body></html>',
      contentType: 'text/html',
    })
    const { updateContact } = inQueryContext(() => usePhonebookContactModify('personal'))
    const form = buildContactFormFromContact(max)
    form.lastName = 'Nie'
    await expect(updateContact(form, max)).rejects.toThrow()
    expect(snackbar()).toMatchObject({ message: 'The contact could not be updated.', variant: 'error' })
    expect(cached().find((c) => c.uuid === MAX)).toBe(max)
  })

  it('drops a deleted contact from the cached list before the new list arrives', async () => {
    await cachedContacts()
    const { deleteContact, isDeletingContact } = inQueryContext(() => usePhonebookContactDelete('personal'))
    const deletion = deleteContact(PETRA)
    await vi.waitFor(() => expect(isDeletingContact.value).toBe(true))
    await vi.waitFor(() => expect(cached().some((c) => c.uuid === PETRA)).toBe(false))
    await deletion
    // The deletion resolves once the new list is in.
    expect(queryClient.isFetching({ queryKey: [CONTACTS_QUERY_KEY] })).toBe(0)
    expect(cached().some((c) => c.uuid === PETRA)).toBe(false)
    expect(seeded(PETRA)).toBeUndefined()
    expect(snackbar()?.message).toBe('The contact has been deleted.')
    expect(isDeletingContact.value).toBe(false)
  })

  it.each([
    ['refused', 500],
    ['taken', 200],
  ])(
    'puts nothing of the last user’s into the next user’s contacts nor tells them of a deletion %s after the sign-out',
    async (_outcome, status) => {
      await cachedContacts()
      await backend.answerNext('DELETE', `/vekapi/v2/contacts/personal/${PETRA}`, {
        body: '',
        status,
        delayMs: 1500,
      })
      const { deleteContact } = inQueryContext(() => usePhonebookContactDelete('personal'))
      const deletion = deleteContact(PETRA).catch(() => undefined)
      await vi.waitFor(() => expect(cached().some((c) => c.uuid === PETRA)).toBe(false))

      await useAuthService().logout()
      await useAuthService().login({ email: 'bob@demo.halden.test', password: 'bob-pw' })
      const bobs = await cachedContacts()
      expect(bobs.some((c) => c.uuid === PETRA)).toBe(false)
      await deletion

      expect(cached().some((c) => c.uuid === PETRA)).toBe(false)
      expect(snackbar()).toBeNull()
    },
  )

  it.each(['user', 'azure', null])('deletes nothing for a contact of type %s', async (type) => {
    const { deleteContact, isDeletingContact } = inQueryContext(() => usePhonebookContactDelete(type))
    await deleteContact('123-456')
    expect(isDeletingContact.value).toBe(false)
    expect(backend.control.requests.filter((r) => r.method === 'DELETE')).toEqual([])
    expect(snackbar()).toBeNull()
  })

  it('deletes in bulk, drops both contacts from the cache and says so once', async () => {
    await cachedContacts()
    const setSnackBar = vi.spyOn(useNotificationStore(), 'setSnackBar')
    const { deleteContactsInBulk } = inQueryContext(() => usePhonebookContactsBulkDelete('personal'))
    await deleteContactsInBulk([PETRA, MAX])
    expect(cached().filter((c) => c.uuid === PETRA || c.uuid === MAX)).toEqual([])
    expect(setSnackBar).toHaveBeenCalledTimes(1)
    expect(setSnackBar).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'The selected contacts have been deleted.' }),
    )
  })
})

describe('phonebook group deletion', () => {
  it.each([
    ['without its contacts', false, [PETRA, MAX]],
    ['with its contacts', true, [MAX]],
  ])('of a personal group %s', async (_case, deleteContacts, left) => {
    await cachedContacts()
    const { deletePhonebookGroup } = inQueryContext(() => usePhonebookGroupDelete('personal'))
    await deletePhonebookGroup({ uuid: FRIENDS, deleteContacts })
    const personal = cached()
      .filter((c) => c.type === 'personal')
      .map((c) => c.uuid)
    expect(personal).toEqual(left)
    expect(snackbar()?.message).toBe('The group has been deleted.')
    const groups = await fetchPhonebookGroups()
    expect(groups.personalPhonebookGroups).toEqual([])
  })

  it('of a central group with its contacts removes only the central members it lists', async () => {
    await cachedContacts()
    const { deletePhonebookGroup } = inQueryContext(() => usePhonebookGroupDelete('global'))
    await deletePhonebookGroup({ uuid: SUPPLIERS, deleteContacts: true })
    expect(cached().some((c) => c.uuid === KUNDEN)).toBe(false)
    expect(cached().some((c) => c.uuid === PETRA)).toBe(true)
    expect(backend.requestsTo(`/vekapi/v2/phonebook-groups/global/${SUPPLIERS}`)[0]?.url).toContain(
      'deleteContacts=true',
    )
    expect(queryClient.getQueryState([PHONEBOOK_GROUPS_QUERY_KEY])).toBeUndefined()
  })

  it('keeps every contact and shows its message when the deletion fails', async () => {
    const before = await cachedContacts()
    await backend.failNext('DELETE', `/vekapi/v2/phonebook-groups/personal/${FRIENDS}`, 500)
    const { deletePhonebookGroup } = inQueryContext(() => usePhonebookGroupDelete('personal'))
    await expect(deletePhonebookGroup({ uuid: FRIENDS, deleteContacts: true })).rejects.toThrow()
    expect(cached()).toBe(before)
    expect(snackbar()).toMatchObject({ message: 'The group could not be deleted.', variant: 'error' })
  })
})
