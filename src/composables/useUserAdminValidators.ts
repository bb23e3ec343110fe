import { createUserAdminValidators } from '@/utils/validators/createUserAdminValidators'
import { useTranslate } from './useTranslate'

export { EXTENSION_NUMBER_REGEX, PHONE_NUMBER_REGEX } from '@/constants/validationPatterns'

/** The field checks of the user administration form; call it while a screen is created. */
export function useUserAdminValidators() {
  return createUserAdminValidators(useTranslate())
}
