import { getHttpErrorMessage } from './httpErrors'
import { httpStatusOf } from './httpStatusOf'
import type { Translate } from './validators/types'

/** The text of a failed audio request: the server's message for a refused file (400), else the generic one. */
export function handleFileUploadError(error: unknown, t: Translate): string {
  if (httpStatusOf(error) === 400) return getHttpErrorMessage(error) ?? t('error.unknown')
  return t('error.unknown')
}
