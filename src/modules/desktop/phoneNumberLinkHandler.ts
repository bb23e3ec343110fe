import { watch } from 'vue'
import { useRouter } from 'vue-router'
import type { VekPhoneApi } from '@/data/vekPhoneApi'
import { RouteName } from '@/router/routeNames'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { usePhoneStore } from '@/stores/phone'
import { removeUnnecessaryCharsFromNumber } from '@/utils/dialString'
import { getVekPhoneApi } from '@/utils/getVekPhoneApi'

export interface PhoneNumberLinkDeps {
  api: Partial<Pick<VekPhoneApi, 'onPhoneNumberLinkOpened' | 'getPendingPhoneNumberLink' | 'showWindow'>>
  settings(): { focusOnPhoneNumberLink: boolean; callOnPhoneNumberLink: boolean }
  /** Runs the step once the client settings have come from the server: at once, or when they do. */
  whenSettingsLoaded(step: () => void): void
  /** Places a call; the call's id, or undefined when no call could be created (no phone yet). */
  call(number: string): string | undefined
  openCall(callId: string): Promise<unknown>
  openPhone(number: string): Promise<unknown>
}

function decodeLink(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch (error) {
    console.error('Phone number link: could not decode', error)
    return text
  }
}

/** What a tel: or callto: link does in the page: dial at once, or put the number into the dial pad. */
export function createPhoneNumberLinkHandler(deps: PhoneNumberLinkDeps) {
  async function handlePhoneNumberLink(text: string): Promise<void> {
    const number = removeUnnecessaryCharsFromNumber(decodeLink(text))
    if (!number) return
    const settings = deps.settings()
    if (settings.focusOnPhoneNumberLink) deps.api.showWindow?.()
    if (settings.callOnPhoneNumberLink) {
      const callId = deps.call(number)
      if (callId !== undefined) {
        await deps.openCall(callId)
        return
      }
    }
    await deps.openPhone(number)
  }

  const handle = (text: string): void => {
    handlePhoneNumberLink(text).catch((error: unknown) => console.error('Phone number link failed', error))
  }

  function install(): void {
    deps.api.onPhoneNumberLinkOpened?.((numbers: unknown) => {
      handle(Array.isArray(numbers) && typeof numbers[0] === 'string' ? numbers[0] : '')
    })
    // The link the application was started with waits in the shell until the page asks once.
    Promise.resolve(deps.api.getPendingPhoneNumberLink?.())
      .then((pending) => {
        if (typeof pending === 'string' && pending) deps.whenSettingsLoaded(() => handle(pending))
      })
      .catch((error: unknown) => console.error('Phone number link: no start link', error))
  }

  return { install, handlePhoneNumberLink }
}

let installed = false

/**
 * Installs the page's link handling once for the page's life, at the first login in the desktop
 * build: a logout does not remove it, so a later login must not add a second one.
 */
export function initPhoneNumberLinkHandler(): void {
  const api = getVekPhoneApi()
  if (installed || !api) return
  installed = true
  const router = useRouter()
  const settingsStore = useClientSideSettingsStore()
  const phoneStore = usePhoneStore()
  createPhoneNumberLinkHandler({
    api,
    settings: () => settingsStore._settings,
    whenSettingsLoaded: (step) => {
      if (settingsStore._hasLoadedFromBackend) return step()
      const stop = watch(
        () => settingsStore._hasLoadedFromBackend,
        (loaded) => {
          if (!loaded) return
          stop()
          step()
        },
      )
    },
    call: (number) => phoneStore.call(number)?.callId,
    openCall: (callId) => router.push({ name: RouteName.Call, params: { callid: callId } }),
    openPhone: (number) => router.push({ name: RouteName.Phone, query: { number } }),
  }).install()
}

/** Tests start every page life afresh. */
export function resetPhoneNumberLinkHandlerForTests(): void {
  installed = false
}
