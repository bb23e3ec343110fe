import { computed, ref } from 'vue'
import { usePhonebookContactsBulkDelete } from '@/composables/useContactMutations'
import type { ContactExtended } from '@/data/contact'
import type { EditableContactType } from '@/data/contactForm'

/**
 * The selection of a contacts page and its bulk delete, for the one contact type the page may
 * delete. Each page holds its own; it goes with the page.
 */
export function useContactDeletion(contactType: EditableContactType) {
  const { deleteContactsInBulk, isDeleting } = usePhonebookContactsBulkDelete(contactType)

  const _selectedContactUuids = ref<string[]>([])
  const _deleteCheckboxesVisible = ref(false)
  const _showBulkDeletePopup = ref(false)
  const _canBulkDelete = computed(() => _selectedContactUuids.value.length > 0)
  let running: Promise<void> | undefined

  function toggleContactSelection(contact: Pick<ContactExtended, 'uuid'>): void {
    const selected = _selectedContactUuids.value
    _selectedContactUuids.value = selected.includes(contact.uuid)
      ? selected.filter((uuid) => uuid !== contact.uuid)
      : [...selected, contact.uuid]
  }

  function toggleContactsManage(): void {
    _deleteCheckboxesVisible.value = !_deleteCheckboxesVisible.value
    _selectedContactUuids.value = []
  }

  function selectAll(contacts: readonly Pick<ContactExtended, 'uuid'>[]): void {
    _selectedContactUuids.value = contacts.map((contact) => contact.uuid)
  }

  function clearSelection(): void {
    _selectedContactUuids.value = []
  }

  /**
   * How many selected contacts the given list does not show: a search or a group change hides
   * them, yet the bulk delete still takes them, so the confirmation says so.
   */
  function hiddenSelectionCount(shown: readonly Pick<ContactExtended, 'uuid'>[]): number {
    const visible = new Set(shown.map((contact) => contact.uuid))
    return _selectedContactUuids.value.filter((uuid) => !visible.has(uuid)).length
  }

  async function runBulkDelete(): Promise<void> {
    // The request takes the selection as it was when the user agreed.
    await deleteContactsInBulk([..._selectedContactUuids.value])
    _selectedContactUuids.value = []
    _showBulkDeletePopup.value = false
  }

  /** Deletes the selected contacts; a second agree while one runs joins it instead of sending again. */
  function confirmBulkDelete(): Promise<void> {
    if (running) return running
    if (_selectedContactUuids.value.length === 0) {
      _showBulkDeletePopup.value = false
      return Promise.resolve()
    }
    running = runBulkDelete().finally(() => {
      running = undefined
    })
    return running
  }

  /** The confirmation's agree: a failure has shown its message and leaves the confirmation open. */
  async function agreeToBulkDelete(): Promise<void> {
    try {
      await confirmBulkDelete()
    } catch {
      // Reported by the delete itself; the selection stays for another try.
    }
  }

  return {
    _selectedContactUuids,
    _deleteCheckboxesVisible,
    _showBulkDeletePopup,
    _canBulkDelete,
    isBulkDeleting: isDeleting,
    toggleContactSelection,
    toggleContactsManage,
    selectAll,
    clearSelection,
    hiddenSelectionCount,
    showBulkDeletePopup: () => {
      _showBulkDeletePopup.value = true
    },
    hideBulkDeletePopup: () => {
      _showBulkDeletePopup.value = false
    },
    confirmBulkDelete,
    agreeToBulkDelete,
  }
}

/** The selection and bulk delete of one contacts page. */
export type ContactDeletion = ReturnType<typeof useContactDeletion>
