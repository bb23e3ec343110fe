import { createFormValidators } from '@/utils/validators/createFormValidators'
import { useTranslate } from './useTranslate'

/** The field checks of forms built on the form-state library; call it while a screen is created. */
export function useFormValidator() {
  return createFormValidators(useTranslate())
}
