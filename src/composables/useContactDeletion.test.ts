import { describe, expect, it, vi } from 'vitest'
import { useGlobalConfirmationPopupStore } from '@/stores/globalConfirmationPopup'
import { useNotificationStore } from '@/stores/notification'
import { inQueryContext } from '@/testing/inQueryContext'
import { SEEDED, useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { useContactDeletion } from './useContactDeletion'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { PETRA, MAX, KUNDEN, RECEPTION } = SEEDED
const { backend } = useSignedInPhonebookTestBed()

const a = { uuid: 'a' }
const b = { uuid: 'b' }
const c = { uuid: 'c' }

type Deletion = ReturnType<typeof useContactDeletion>
type Step = (deletion: Deletion) => void

const tick =
  (contact: { uuid: string }): Step =>
  (d) =>
    d.toggleContactSelection(contact)
const manage: Step = (d) => d.toggleContactsManage()
const selectAll =
  (...contacts: { uuid: string }[]): Step =>
  (d) =>
    d.selectAll(contacts)
const clear: Step = (d) => d.clearSelection()

describe('useContactDeletion selection', () => {
  it.each<[string, Step[], string[], boolean]>([
    ['starts empty and out of manage mode', [], [], false],
    [
      'keeps the order in which contacts were ticked',
      [manage, tick(b), tick(a), tick(c)],
      ['b', 'a', 'c'],
      true,
    ],
    ['unticks a contact ticked twice', [manage, tick(a), tick(b), tick(a)], ['b'], true],
    ['empties the selection when manage mode turns on', [tick(a), manage], [], true],
    ['empties the selection when manage mode turns off', [manage, tick(a), manage], [], false],
    [
      'select all replaces the selection with the shown contacts',
      [manage, tick(c), selectAll(a, b)],
      ['a', 'b'],
      true,
    ],
    ['clear selection keeps manage mode', [manage, tick(a), tick(b), clear], [], true],
  ])('%s', (_case, steps, selected, manageMode) => {
    const deletion = inQueryContext(() => useContactDeletion('personal'))
    for (const step of steps) step(deletion)
    expect(deletion._selectedContactUuids.value).toEqual(selected)
    expect(deletion._deleteCheckboxesVisible.value).toBe(manageMode)
    expect(deletion._canBulkDelete.value).toBe(selected.length > 0)
  })

  it.each<[string, string[], { uuid: string }[], number]>([
    ['none hidden when every selected contact is shown', ['a', 'b'], [a, b, c], 0],
    ['counts the selected contacts a search hides', ['a', 'b', 'c'], [b], 2],
    ['counts all when nothing is shown', ['a', 'c'], [], 2],
    ['nothing selected, nothing hidden', [], [a], 0],
  ])('hidden selection: %s', (_case, selected, shown, hidden) => {
    const deletion = inQueryContext(() => useContactDeletion('personal'))
    for (const uuid of selected) deletion.toggleContactSelection({ uuid })
    expect(deletion.hiddenSelectionCount(shown)).toBe(hidden)
  })
})

describe('useContactDeletion bulk delete', () => {
  const stored = (uuid: string) => backend.store.tenant.contacts?.some((contact) => contact.uuid === uuid)

  it('asks first, deletes the selection as it was when agreed, then empties it and closes, staying in manage mode', async () => {
    const deletion = inQueryContext(() => useContactDeletion('personal'))
    const confirmation = useGlobalConfirmationPopupStore()
    deletion.toggleContactsManage()
    deletion.toggleContactSelection({ uuid: PETRA })
    const asked = deletion.askToDeleteSelection([{ uuid: PETRA }])
    expect([confirmation._showConfirmationPopup, confirmation._title, confirmation._warning]).toEqual([
      true,
      'Delete selected contacts',
      undefined,
    ])
    expect(backend.requestsTo('/vekapi/v2/contacts/bulk-delete/personal', 'POST')).toHaveLength(0)
    confirmation.onConfirm()
    // Ticked after agreeing: not part of the request, but emptied with the rest afterwards.
    deletion.toggleContactSelection({ uuid: MAX })
    await expect(asked).resolves.toBe(true)
    expect(backend.requestsTo('/vekapi/v2/contacts/bulk-delete/personal', 'POST')).toHaveLength(1)
    expect(stored(PETRA)).toBe(false)
    expect(stored(MAX)).toBe(true)
    expect(deletion._selectedContactUuids.value).toEqual([])
    expect(confirmation._showConfirmationPopup).toBe(false)
    expect(deletion._deleteCheckboxesVisible.value).toBe(true)
  })

  it('says how many selected contacts the list hides, and keeps the selection and the open question when the delete fails', async () => {
    await backend.failNext('POST', '/vekapi/v2/contacts/bulk-delete/global', 500)
    const deletion = inQueryContext(() => useContactDeletion('global'))
    const confirmation = useGlobalConfirmationPopupStore()
    deletion.toggleContactsManage()
    deletion.selectAll([{ uuid: KUNDEN }, { uuid: RECEPTION }])
    void deletion.askToDeleteSelection([{ uuid: RECEPTION }])
    expect(confirmation._warning).toBe(
      'Selected but hidden by the current search or group: 1. These contacts are deleted too.',
    )
    confirmation.onConfirm()
    expect(confirmation._busy).toBe(true)
    await vi.waitFor(() => expect(confirmation._busy).toBe(false))
    expect(deletion._selectedContactUuids.value).toEqual([KUNDEN, RECEPTION])
    expect([confirmation._showConfirmationPopup, confirmation._busy]).toEqual([true, false])
    expect(useNotificationStore().snackbar).toMatchObject({ variant: 'error' })
    expect(stored(KUNDEN)).toBe(true)
  })

  it('sends one request when the user agrees twice while the first runs', async () => {
    const deletion = inQueryContext(() => useContactDeletion('global'))
    deletion.selectAll([{ uuid: KUNDEN }])
    const first = deletion.confirmBulkDelete()
    expect(deletion.isBulkDeleting.value).toBe(true)
    const second = deletion.confirmBulkDelete()
    await Promise.all([first, second])
    expect(backend.requestsTo('/vekapi/v2/contacts/bulk-delete/global', 'POST')).toHaveLength(1)
    expect(deletion.isBulkDeleting.value).toBe(false)
    expect(stored(KUNDEN)).toBe(false)
  })
})
