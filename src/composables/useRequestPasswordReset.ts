import { computed, ref } from 'vue'
import { sendPasswordResetRequest } from '@/api/passwordReset'
import { i18n } from '@/plugins/i18n'
import { httpStatusOf } from '@/utils/httpStatusOf'
import { isValidTenantDomain } from '@/utils/isValidTenantDomain'
import { isValidUsername } from '@/utils/isValidUsername'

function failureKey(status: number | undefined): string {
  if (status === 403) return 'common.error403'
  if (status === 400) return 'common.error400'
  return 'common.error-domain'
}

/** State and submit action of the page that asks for a password-reset mail. */
export function useRequestPasswordReset() {
  const t = i18n.global.t
  const loginName = ref('')
  const waiting = ref(false)
  const success = ref(false)
  const errorMessage = ref('')
  const snackbarShown = ref(false)

  const isLoginNameValid = computed(() => isValidUsername(loginName.value))

  function fail(key: string): void {
    errorMessage.value = `${t('common.not-working')} ${t(key)}`
    snackbarShown.value = true
  }

  /** Sends the form; sent again while its request runs (Enter twice), it asks for no second mail. */
  async function requestPasswordReset(): Promise<void> {
    if (waiting.value) return
    // Pieces after a second "@" are ignored.
    const [username = '', domain] = loginName.value.trim().split('@')
    if (domain === undefined) return
    waiting.value = true
    errorMessage.value = ''
    try {
      // The domain becomes the host of the request, so it must be a plain host name.
      if (!isValidTenantDomain(domain.toLowerCase())) {
        fail('common.error-domain')
        return
      }
      await sendPasswordResetRequest({ domain, username, language: i18n.global.locale.value })
      success.value = true
    } catch (error) {
      fail(failureKey(httpStatusOf(error)))
    } finally {
      waiting.value = false
    }
  }

  return { loginName, waiting, success, errorMessage, snackbarShown, isLoginNameValid, requestPasswordReset }
}
