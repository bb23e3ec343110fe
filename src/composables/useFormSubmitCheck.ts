import { useNotificationStore } from '@/stores/notification'
import { useTranslate } from './useTranslate'

/** What the check reads of a form of the form-state library. */
interface SubmittedForm {
  validateAllFields(cause: 'submit'): Promise<unknown>
  /** The form's own checks (a schema of the whole record), which put their messages at the fields. */
  validate(cause: 'submit'): unknown
  readonly state: { readonly isValid: boolean }
}

/**
 * The check a form dialog runs before it saves: every field and the form's own checks are
 * validated as for a submit, and a form that fails says so in the error snackbar (the message key
 * given, the administration forms' one by default; none with null, where the messages at the
 * fields say enough). Call it while the dialog is created.
 */
export function useFormSubmitCheck(invalidMessage: string | null = 'admin-user-form.validation-error') {
  const t = useTranslate()
  const notifications = useNotificationStore()
  return async function formIsValid(form: SubmittedForm): Promise<boolean> {
    await form.validateAllFields('submit')
    await form.validate('submit')
    if (form.state.isValid) return true
    if (invalidMessage === null) return false
    notifications.setSnackBar({ message: t(invalidMessage), variant: 'error' })
    return false
  }
}
