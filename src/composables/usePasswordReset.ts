import { computed, ref } from 'vue'
import { sendPasswordReset } from '@/api/passwordReset'
import { SERVICE_DOMAIN_SUFFIX } from '@/constants/buildSettings'
import { i18n } from '@/plugins/i18n'
import { httpStatusOf } from '@/utils/httpStatusOf'
import { readResetLinkDomain, readResetLinkRequestId, type LinkQuery } from '@/utils/readPasswordResetLink'

export const MIN_PASSWORD_LENGTH = 8

function failureKey(status: number | undefined): string {
  // A refused request is one that has run out; the catalogue has a text for exactly that.
  if (status === 403) return 'error.token-invalid'
  if (status === 404) return 'common.no-valid-password-request'
  return 'error.unknown'
}

/**
 * State and submit action of the page a reset link opens. The link's query is read on each
 * submit; `serviceSuffix` is the domain under which every tenant lies.
 */
export function usePasswordReset(linkQuery: () => LinkQuery, serviceSuffix = SERVICE_DOMAIN_SUFFIX) {
  const t = i18n.global.t
  const password = ref('')
  const repeatedPassword = ref('')
  const showPassword = ref(false)
  const showRepeatedPassword = ref(false)
  const waiting = ref(false)
  const success = ref(false)
  const errorMessage = ref('')
  const snackbarShown = ref(false)

  const saveButtonDisabled = computed(
    () => password.value.length < MIN_PASSWORD_LENGTH || repeatedPassword.value.length < MIN_PASSWORD_LENGTH,
  )

  function fail(key: string): void {
    errorMessage.value = t(key)
    snackbarShown.value = true
  }

  /**
   * Sends the new password; sent again while its request runs, it sends nothing (the link's request
   * is used once, so a second one would be refused after the first succeeded).
   */
  async function resetPassword(): Promise<void> {
    if (waiting.value) return
    waiting.value = true
    errorMessage.value = ''
    try {
      const query = linkQuery()
      if (password.value !== repeatedPassword.value) return fail('common.passwords-dont-match')
      const domain = readResetLinkDomain(query, serviceSuffix)
      if (!domain) return fail('error.wrong-link')
      const requestId = readResetLinkRequestId(query)
      if (!requestId) return fail('error.wrong-link')
      await sendPasswordReset(domain, { requestId, password: password.value })
      success.value = true
    } catch (error) {
      fail(failureKey(httpStatusOf(error)))
    } finally {
      waiting.value = false
    }
  }

  return {
    password,
    repeatedPassword,
    showPassword,
    showRepeatedPassword,
    waiting,
    success,
    errorMessage,
    snackbarShown,
    saveButtonDisabled,
    resetPassword,
  }
}
