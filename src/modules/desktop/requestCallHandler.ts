import type { VekPhoneApi } from '@/data/vekPhoneApi'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { getVekPhoneApi } from '@/utils/getVekPhoneApi'
import { dialOrOpen, dialRouting, type DialRequestDeps } from './phoneNumberLinkHandler'

export interface RequestCallDeps extends DialRequestDeps {
  api: Partial<Pick<VekPhoneApi, 'onRequestCall' | 'showWindow'>>
  settings(): { focusOnShortcut: boolean; callOnShortcut: boolean }
}

/** A press of the call hot key: the selected text, as it came, dialled or put into the dial pad. */
export function createRequestCallHandler(deps: RequestCallDeps) {
  function handleRequestCall(args: unknown): Promise<void> {
    const text = Array.isArray(args) && typeof args[0] === 'string' ? args[0] : ''
    const settings = deps.settings()
    return dialOrOpen(text, { focus: settings.focusOnShortcut, call: settings.callOnShortcut }, deps)
  }

  function install(): void {
    deps.api.onRequestCall?.((args: unknown) => {
      handleRequestCall(args).catch((error: unknown) => console.error('Call hot key failed', error))
    })
  }

  return { install, handleRequestCall }
}

let installed = false

/** Installs the hot key's listener once for the page's life, at the first login in the desktop build. */
export function initRequestCallConfig(): void {
  const api = getVekPhoneApi()
  if (installed || !api) return
  installed = true
  const settingsStore = useClientSideSettingsStore()
  createRequestCallHandler({ api, settings: () => settingsStore._settings, ...dialRouting() }).install()
}

/** Tests start every page life afresh. */
export function resetRequestCallConfigForTests(): void {
  installed = false
}
