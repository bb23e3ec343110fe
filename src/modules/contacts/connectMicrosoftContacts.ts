import { getAuthServiceBase } from '@/constants/ssoServer'
import { getVekPhoneApi } from '@/utils/getVekPhoneApi'
import { isDesktopApp } from '@/utils/platform'

export const MICROSOFT_CONTACTS_AUTHORIZATION_PATH = '/oauth2/authorization/microsoft-graph'

/** How the page leaves for the authorization; tests replace it. */
export const connectMicrosoftContactsDeps = {
  leaveTo: (url: string): void => window.location.assign(url),
}

/**
 * The authorization address of the browser flow. The state names the host (and port) the service
 * brings the browser back to; it is encoded, so a port or any other character stays inside it.
 */
export function microsoftContactsConnectUrl(host: string): string {
  return `${getAuthServiceBase()}${MICROSOFT_CONTACTS_AUTHORIZATION_PATH}?state=${encodeURIComponent(host)}`
}

/**
 * Starts connecting the user's Microsoft 365 contacts. In the desktop app the shell opens the
 * authorization in the system browser and hands the outcome back through its contacts-auth
 * callback; in the browser the page itself goes to the authorization and comes back afterwards.
 */
export function connectMicrosoftContacts(): void {
  if (isDesktopApp()) {
    const api = getVekPhoneApi()
    if (typeof api?.startMicrosoftContactsConnect !== 'function') {
      console.error('The desktop shell offers no Microsoft contacts connection')
      return
    }
    const start = api.startMicrosoftContactsConnect.bind(api)
    void Promise.resolve()
      .then(start)
      .catch((error: unknown) => {
        console.error('Starting the Microsoft contacts connection failed:', error)
      })
    return
  }
  connectMicrosoftContactsDeps.leaveTo(microsoftContactsConnectUrl(window.location.host))
}
