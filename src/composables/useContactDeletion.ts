import { computed, ref } from 'vue'
import { usePhonebookContactsBulkDelete } from '@/composables/useContactMutations'
import { useSelection } from '@/composables/useSelection'
import type { ContactExtended } from '@/data/contact'
import type { EditableContactType } from '@/data/contactForm'
import { i18n } from '@/plugins/i18n'
import { useGlobalConfirmationPopupStore } from '@/stores/globalConfirmationPopup'

/**
 * The selection of a contacts page and its bulk delete, for the one contact type the page may
 * delete. Each page holds its own; it goes with the page.
 */
export function useContactDeletion(contactType: EditableContactType) {
  const { deleteContactsInBulk, isDeleting } = usePhonebookContactsBulkDelete(contactType)
  const confirmation = useGlobalConfirmationPopupStore()

  const selection = useSelection<string>()
  const _selectedContactUuids = selection.selected
  const _deleteCheckboxesVisible = ref(false)
  const _canBulkDelete = computed(() => selection.count.value > 0)
  let running: Promise<void> | undefined

  function toggleContactSelection(contact: Pick<ContactExtended, 'uuid'>): void {
    selection.toggle(contact.uuid)
  }

  function toggleContactsManage(): void {
    _deleteCheckboxesVisible.value = !_deleteCheckboxesVisible.value
    selection.clear()
  }

  function selectAll(contacts: readonly Pick<ContactExtended, 'uuid'>[]): void {
    selection.selectOnly(contacts.map((contact) => contact.uuid))
  }

  function clearSelection(): void {
    selection.clear()
  }

  /**
   * How many selected contacts the given list does not show: a search or a group change hides
   * them, yet the bulk delete still takes them, so the confirmation says so.
   */
  function hiddenSelectionCount(shown: readonly Pick<ContactExtended, 'uuid'>[]): number {
    return selection.hiddenCount(shown.map((contact) => contact.uuid))
  }

  async function runBulkDelete(): Promise<void> {
    // The request takes the selection as it was when the user agreed.
    await deleteContactsInBulk([..._selectedContactUuids.value])
    selection.clear()
  }

  /** Deletes the selected contacts; a second agree while one runs joins it instead of sending again. */
  function confirmBulkDelete(): Promise<void> {
    if (running) return running
    if (_selectedContactUuids.value.length === 0) return Promise.resolve()
    running = runBulkDelete().finally(() => {
      running = undefined
    })
    return running
  }

  /**
   * Asks before the selected contacts are deleted. Selected contacts that the list does not show
   * (hidden by a search or another group) are deleted too, so their number is said first. A failed
   * delete has shown its message and leaves the question open for another try.
   */
  function askToDeleteSelection(listed: readonly Pick<ContactExtended, 'uuid'>[]): Promise<boolean> {
    const { t } = i18n.global
    const hidden = hiddenSelectionCount(listed)
    return confirmation.confirm({
      title: t('phonebook-form.bulk-delete-selected'),
      content: t('phonebook-form.bulk-delete-warning'),
      agreeButton: t('common.delete'),
      disagreeButton: t('common.cancel'),
      warning: hidden > 0 ? t('phonebook-form.bulk-delete-hidden', { count: hidden }) : undefined,
      warningTestId: 'bulk-delete-hidden',
      action: confirmBulkDelete,
    })
  }

  return {
    _selectedContactUuids,
    _deleteCheckboxesVisible,
    _canBulkDelete,
    isBulkDeleting: isDeleting,
    toggleContactSelection,
    toggleContactsManage,
    selectAll,
    clearSelection,
    hiddenSelectionCount,
    confirmBulkDelete,
    askToDeleteSelection,
  }
}

/** The selection and bulk delete of one contacts page. */
export type ContactDeletion = ReturnType<typeof useContactDeletion>
