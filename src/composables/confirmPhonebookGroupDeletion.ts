import { i18n } from '@/plugins/i18n'
import { useGlobalConfirmationPopupStore } from '@/stores/globalConfirmationPopup'

/**
 * Asks before a phonebook group is deleted, offering the box that deletes its contacts too.
 * `remove` runs on agreeing with the box's state; the question stays open when it fails (it has
 * shown its message). Yields whether the group was deleted.
 */
export function confirmPhonebookGroupDeletion(
  contactsLabelKey:
    'phonebook-form.delete-contacts-central-label' | 'phonebook-form.delete-contacts-personal-label',
  checkboxTestId: string,
  remove: (deleteContacts: boolean) => Promise<unknown>,
): Promise<boolean> {
  const { t } = i18n.global
  return useGlobalConfirmationPopupStore().confirm({
    title: t('phonebook-form.delete-title'),
    content: t('phonebook-form.delete-content'),
    agreeButton: t('common.delete'),
    disagreeButton: t('common.cancel'),
    option: {
      label: t(contactsLabelKey),
      note: t('phonebook-form.delete-contacts-warning'),
      testId: checkboxTestId,
    },
    action: remove,
  })
}
