import { useCallStore } from '@/stores/call'

const LIVE_STATES = new Set(['Initial', 'Establishing', 'Established'])

/** True while a call rings, is being set up or is established. */
export function hasLiveCalls(): boolean {
  return useCallStore().getCalls.some((call) => LIVE_STATES.has(call.sessionState))
}
