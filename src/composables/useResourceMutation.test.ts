import { describe, expect, it, vi } from 'vitest'
import { _useContacts } from '@/api/contacts'
import { httpDelete } from '@/api/http/httpVerbs'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'
import type { Contact } from '@/data/contact'
import { useNotificationStore } from '@/stores/notification'
import { inQueryContext } from '@/testing/inQueryContext'
import { SEEDED, useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { useResourceMutation } from './useResourceMutation'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { PETRA, MAX } = SEEDED
const { backend } = useSignedInPhonebookTestBed()
const PERSONAL = '/vekapi/v2/contacts/personal'

/** The contacts as a mounted list holds them: observed, so that a refetch fetches them again. */
async function cachedContacts(): Promise<Contact[]> {
  const contacts = inQueryContext(() => _useContacts())
  await vi.waitFor(() => expect(contacts.isSuccess.value).toBe(true), { timeout: 5000 })
  return contacts.data.value!
}
const cached = () => queryClient.getQueryData<Contact[]>(queryKeys.contacts()) ?? []
const cachedUuids = () => cached().map((contact) => contact.uuid)
const contactsFetches = () => backend.requestsTo('/vekapi/v2/contacts', 'GET').length
const snackbar = () => useNotificationStore().snackbar

/** A promise the test lets go, so that it can look at the cache while a request waits. */
function gate() {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

/** A contact deletion as a page would write it, held back until its gate opens. */
function deletion(optimistic: boolean, failure: { key: string; serverText?: boolean }) {
  const held = gate()
  const mutation = inQueryContext(() =>
    useResourceMutation<string, void, Contact[]>({
      name: 'Deleting a contact failed',
      request: async (uuid) => {
        await held.opened
        await httpDelete(`/v2/contacts/personal/${uuid}`)
      },
      refetch: [queryKeys.contacts()],
      optimistic: optimistic
        ? { queryKey: queryKeys.contacts(), apply: (list, uuid) => list.filter((c) => c.uuid !== uuid) }
        : undefined,
      success: 'contact-form.delete-success',
      failure,
    }),
  )
  return { ...mutation, open: held.open }
}

describe('useResourceMutation', () => {
  it.each([
    { case: 'succeeds, optimistic', optimistic: true, fails: false, serverText: false },
    { case: 'succeeds, optimistic off', optimistic: false, fails: false, serverText: false },
    { case: 'fails with the server text', optimistic: true, fails: true, serverText: true },
    { case: 'fails with its fixed text', optimistic: true, fails: true, serverText: false },
    { case: 'fails, optimistic off', optimistic: false, fails: true, serverText: false },
  ])('$case', async ({ optimistic, fails, serverText }) => {
    await cachedContacts()
    const before = cached()
    if (fails) await backend.failNext('DELETE', `${PERSONAL}/${PETRA}`, 500)
    const fetchesBefore = contactsFetches()
    const { mutateAsync, isPending, open } = deletion(optimistic, {
      key: 'contact-form.delete-error',
      serverText,
    })

    const outcome = mutateAsync(PETRA).then(
      () => 'resolved',
      () => 'rejected',
    )
    await vi.waitFor(() => expect(isPending.value).toBe(true))
    // While the request waits the list shows the change only when it is optimistic.
    await vi.waitFor(() => expect(cachedUuids().includes(PETRA)).toBe(!optimistic))
    open()

    if (fails) {
      expect(await outcome).toBe('rejected')
      // The list is back as it was, and nothing was fetched again.
      expect(cached()).toEqual(before)
      expect(contactsFetches()).toBe(fetchesBefore)
      expect(snackbar()).toMatchObject({
        message: serverText ? 'Injected failure 500' : 'The contact could not be deleted.',
        variant: 'error',
      })
    } else {
      expect(await outcome).toBe('resolved')
      // Resolved only once the list has been fetched again, without the deleted contact.
      expect(contactsFetches()).toBe(fetchesBefore + 1)
      expect(queryClient.isFetching({ queryKey: queryKeys.contacts() })).toBe(0)
      expect(cachedUuids()).not.toContain(PETRA)
      expect(cachedUuids()).toContain(MAX)
      expect(snackbar()).toMatchObject({ message: 'The contact has been deleted.', variant: 'success' })
    }
    expect(isPending.value).toBe(false)
  })

  it('a refused change goes back without undoing another change still running', async () => {
    await cachedContacts()
    await backend.failNext('DELETE', `${PERSONAL}/${PETRA}`, 500)
    const failure = { key: 'contact-form.delete-error' }
    const refused = deletion(true, failure)
    const taken = deletion(true, failure)

    const refusedOutcome = refused.mutateAsync(PETRA).catch(() => 'rejected')
    await vi.waitFor(() => expect(cachedUuids()).not.toContain(PETRA))
    const takenOutcome = taken.mutateAsync(MAX)
    await vi.waitFor(() => expect(cachedUuids()).not.toContain(MAX))

    refused.open()
    expect(await refusedOutcome).toBe('rejected')
    // Petra is back; Max, whose deletion still runs, stays away.
    expect(cachedUuids()).toContain(PETRA)
    expect(cachedUuids()).not.toContain(MAX)

    taken.open()
    await takenOutcome
    expect(cachedUuids()).toContain(PETRA)
    expect(cachedUuids()).not.toContain(MAX)
    expect(backend.store.tenant.contacts?.some((c) => c.uuid === MAX)).toBe(false)
  })

  it('a change that ends while another change of the same list runs leaves the refetch to the last', async () => {
    await cachedContacts()
    const failure = { key: 'contact-form.delete-error' }
    const first = deletion(true, failure)
    const second = deletion(true, failure)
    const fetchesBefore = contactsFetches()
    const firstDone = first.mutateAsync(PETRA)
    await vi.waitFor(() => expect(cachedUuids()).not.toContain(PETRA))
    const secondDone = second.mutateAsync(MAX)
    await vi.waitFor(() => expect(cachedUuids()).not.toContain(MAX))

    first.open()
    await firstDone
    // A refetch now would bring Max back while his deletion is still on its way.
    expect(contactsFetches()).toBe(fetchesBefore)
    expect(cachedUuids()).not.toContain(MAX)
    second.open()
    await secondDone
    expect(contactsFetches()).toBe(fetchesBefore + 1)
    expect(cachedUuids()).not.toContain(PETRA)
    expect(cachedUuids()).not.toContain(MAX)
  })

  it('a fetch of the list that lands while a change runs leaves the change shown', async () => {
    await cachedContacts()
    const pending = deletion(true, { key: 'contact-form.delete-error' })
    const done = pending.mutateAsync(PETRA)
    await vi.waitFor(() => expect(cachedUuids()).not.toContain(PETRA))

    // A poll, a refocused window or another view reads the list before the server has the change.
    const fetchesBefore = contactsFetches()
    await queryClient.refetchQueries({ queryKey: queryKeys.contacts() })
    expect(contactsFetches()).toBe(fetchesBefore + 1)
    expect(cachedUuids()).not.toContain(PETRA)
    expect(cachedUuids()).toContain(MAX)

    pending.open()
    await done
    expect(contactsFetches()).toBe(fetchesBefore + 2)
    expect(cachedUuids()).not.toContain(PETRA)
    expect(cachedUuids()).toContain(MAX)
  })
})
