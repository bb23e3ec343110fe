import { EAVESDROP_PREFIX } from '@/constants/listenIn'
import type { CallRecord } from '@/data/call'
import { usePhoneStore } from '@/stores/phone'

/**
 * An extension that can follow the feature code: dialable characters only, so the call stays
 * addressed at the tenant's own domain whatever the users list holds.
 */
const DIALABLE_EXTENSION = /^[0-9A-Za-z*#]+$/

/**
 * Starts listening to an agent's call: the feature code with the agent's extension, marked as a
 * listening call at once, before any state change of the new session is handled. Nothing is
 * dialled without a usable extension, and no record comes back without a SIP user agent.
 */
export function listenInToAgent(
  extension: string | null | undefined,
  placeCall: (target: string) => CallRecord | undefined = (target) => usePhoneStore().call(target),
): CallRecord | undefined {
  if (!extension || !DIALABLE_EXTENSION.test(extension)) return undefined
  const call = placeCall(`${EAVESDROP_PREFIX}${extension}`)
  if (call) call.eavesdrop = true
  return call
}
