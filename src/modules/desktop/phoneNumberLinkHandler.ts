import { watch } from 'vue'
import { useRouter } from 'vue-router'
import type { VekPhoneApi } from '@/data/vekPhoneApi'
import { RouteName } from '@/router/routeNames'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { usePhoneStore } from '@/stores/phone'
import { mayDialLinkAtOnce, phoneLinkNumberText, removeUnnecessaryCharsFromNumber } from '@/utils/dialString'
import { getVekPhoneApi } from '@/utils/getVekPhoneApi'

/** What a number handed over by the shell can do: bring the window up, dial, fill the dial pad. */
export interface DialRequestDeps {
  api: Partial<Pick<VekPhoneApi, 'showWindow'>>
  /** Places a call; the call's id, or undefined when no call could be created (no phone yet). */
  call(number: string): string | undefined
  openCall(callId: string): Promise<unknown>
  openPhone(number: string): Promise<unknown>
}

/**
 * Cleans the number; nothing happens for an empty one. Otherwise the window comes to the front
 * when the user chose so, and the number is dialled at once when chosen and a call could be
 * created, else it goes into the phone page's dial field.
 */
export async function dialOrOpen(
  text: string,
  choice: { focus: boolean; call: boolean },
  deps: DialRequestDeps,
): Promise<void> {
  const number = removeUnnecessaryCharsFromNumber(text)
  if (!number) return
  if (choice.focus) deps.api.showWindow?.()
  if (choice.call) {
    const callId = deps.call(number)
    if (callId !== undefined) {
      await deps.openCall(callId)
      return
    }
  }
  await deps.openPhone(number)
}

export interface PhoneNumberLinkDeps extends DialRequestDeps {
  api: Partial<Pick<VekPhoneApi, 'onPhoneNumberLinkOpened' | 'getPendingPhoneNumberLink' | 'showWindow'>>
  settings(): { focusOnPhoneNumberLink: boolean; callOnPhoneNumberLink: boolean }
  /** Runs the step once the client settings have come from the server: at once, or when they do. */
  whenSettingsLoaded(step: () => void): void
}

function decodeLink(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch (error) {
    console.error('Phone number link: could not decode', error)
    return text
  }
}

/**
 * What a tel: or callto: link does in the page: dial at once, or put the number into the dial pad.
 * The link comes from any web page, mail or chat message. A SIP address or a service code in it is
 * only put into the dial pad, for the user to call: dialled at once, one click would call whatever
 * server it names, with the user's identity and network addresses, or switch a feature of the
 * user's line (call forwarding, listening in).
 */
export function createPhoneNumberLinkHandler(deps: PhoneNumberLinkDeps) {
  async function handlePhoneNumberLink(text: string): Promise<void> {
    const number = removeUnnecessaryCharsFromNumber(decodeLink(phoneLinkNumberText(text)))
    const settings = deps.settings()
    await dialOrOpen(
      number,
      {
        focus: settings.focusOnPhoneNumberLink,
        call: settings.callOnPhoneNumberLink && mayDialLinkAtOnce(number),
      },
      deps,
    )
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
  const settingsStore = useClientSideSettingsStore()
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
    ...dialRouting(),
  }).install()
}

/** Dialling and opening pages through the phone store and the router of the current page. */
export function dialRouting(): Omit<DialRequestDeps, 'api'> {
  const router = useRouter()
  const phoneStore = usePhoneStore()
  return {
    call: (number) => phoneStore.call(number)?.callId,
    openCall: (callId) => router.push({ name: RouteName.Call, params: { callid: callId } }),
    openPhone: (number) => router.push({ name: RouteName.Phone, query: { number } }),
  }
}

/** Tests start every page life afresh. */
export function resetPhoneNumberLinkHandlerForTests(): void {
  installed = false
}
