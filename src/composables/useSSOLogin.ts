import { readonly, ref } from 'vue'
import { useRoute } from 'vue-router'
import { ssoAuthorizationUrl } from '@/constants/ssoServer'
import { firstQueryValue } from '@/utils/buildProtocolUrl'
import { getSSOErrorTranslation } from './getSSOErrorTranslation'

function decodeOnce(text: string | undefined): string | undefined {
  if (text === undefined) return undefined
  try {
    return decodeURIComponent(text)
  } catch {
    // Not valid percent-encoding: show the text as it came.
    return text
  }
}

export interface SSOLoginOptions {
  /** Leaves the page for the given address (the window's location by default). */
  leaveTo?: (url: string) => void
}

/**
 * The browser flow of single sign-on: hands the window to the sign-on server, which returns to
 * this host with the session or with an error in the login page's query.
 */
export function useSSOLogin(options: SSOLoginOptions = {}) {
  const leaveTo = options.leaveTo ?? ((url: string) => window.location.assign(url))
  const route = useRoute()
  const hasError = ref(false)
  const errorMessage = ref<string | undefined>(undefined)

  const error = firstQueryValue(route.query, 'error')
  const defaultMessage = decodeOnce(firstQueryValue(route.query, 'defaultMessage'))
  if (error !== undefined || defaultMessage !== undefined) {
    hasError.value = true
    errorMessage.value = getSSOErrorTranslation(error, defaultMessage)
  }

  function onSSOLogin(): void {
    leaveTo(ssoAuthorizationUrl(window.location.host))
  }

  return { onSSOLogin, _hasError: readonly(hasError), _errorMessage: readonly(errorMessage) }
}
