import { shallowRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { useGlobalConfirmationPopupStore } from '@/stores/globalConfirmationPopup'

/** The record a list page's dialog is open for, and how (add, edit, clone…). */
export interface OpenDialog<Mode extends string, R> {
  mode: Mode
  record: R
}

/**
 * What a resource list page does besides its table: the one dialog it opens for a record (`dialog`
 * is null while none is open), and the question before a delete, with the page's own title and
 * text and "Yes, delete" / "Cancel" as its answers.
 */
export function useListPage<Mode extends string, R>() {
  const { t } = useI18n()
  const confirmation = useGlobalConfirmationPopupStore()
  const dialog = shallowRef<OpenDialog<Mode, R> | null>(null)

  function open(mode: Mode, record: R): void {
    dialog.value = { mode, record }
  }

  function close(): void {
    dialog.value = null
  }

  /** Yields true once the user has agreed to the delete. */
  function askToDelete(title: string, content: string): Promise<boolean> {
    return confirmation.confirm({
      title,
      content,
      agreeButton: t('common.yes-delete'),
      disagreeButton: t('common.cancel'),
    })
  }

  return { dialog, open, close, askToDelete }
}
