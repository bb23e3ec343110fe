import { useNotificationStore } from '@/stores/notification'
import { useTranslate } from './useTranslate'

/** What the check reads of a form of the form-state library. */
interface SubmittedForm {
  validateAllFields(cause: 'submit'): Promise<unknown>
  readonly state: { readonly isValid: boolean }
}

/**
 * The check a form dialog runs before it saves: every field is validated as for a submit, and a
 * form that fails says so in the error snackbar. Call it while the dialog is created.
 */
export function useFormSubmitCheck() {
  const t = useTranslate()
  const notifications = useNotificationStore()
  return async function formIsValid(form: SubmittedForm): Promise<boolean> {
    await form.validateAllFields('submit')
    if (form.state.isValid) return true
    notifications.setSnackBar({ message: t('admin-user-form.validation-error'), variant: 'error' })
    return false
  }
}
