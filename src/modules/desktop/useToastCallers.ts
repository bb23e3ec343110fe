import { computed } from 'vue'
import { useToastAvatars } from '@/api/toastAvatars'
import type { CallRecord } from '@/data/call'
import type { ToastCaller, ToastPickupCall } from '@/data/toastPickupCall'
import { useCallerMapping } from '@/modules/pickup/useCallerMapping'
import type { ToastCallEntry } from './toastMirror'

/** The picture paths of the parties in toast order, without empty ones and repeats. */
export function toastPicturePaths(callers: readonly ToastCaller[]): string[] {
  const paths = callers
    .map((caller) => caller.contact?.profilePicture)
    .filter((path): path is string => !!path)
  return [...new Set(paths)]
}

/** The record that leaves the page: its picture filled in, its contact removed. */
export function toToastParty(caller: ToastCaller, pictures: ReadonlyMap<string, string>): ToastCaller {
  const { contact, ...party } = caller
  const path = contact?.profilePicture
  return { ...party, avatarSrc: (path && pictures.get(path)) || null }
}

/** The toast windows' callers of the given calls, with the pictures the main page fetched for them. */
export function useToastCallers(
  source: () => { calls: readonly CallRecord[]; pickupCalls: readonly CallRecord[] },
) {
  const { toCaller, toPickupCall } = useCallerMapping()
  const mapped = computed(() => {
    const { calls, pickupCalls } = source()
    return {
      calls: calls.map((call) => ({ callId: call.callId, caller: toCaller(call) })),
      pickupCalls: pickupCalls.map(toPickupCall),
    }
  })
  const pictures = useToastAvatars(() =>
    toastPicturePaths([
      ...mapped.value.calls.map((entry) => entry.caller),
      ...mapped.value.pickupCalls.flatMap((call) => [call.caller, call.destination]),
    ]),
  )
  const toastCalls = computed<ToastCallEntry[]>(() =>
    mapped.value.calls.map(({ callId, caller }) => ({
      callId,
      caller: toToastParty(caller, pictures.value),
    })),
  )
  const pickupCalls = computed<ToastPickupCall[]>(() =>
    mapped.value.pickupCalls.map((call) => ({
      ...call,
      caller: toToastParty(call.caller, pictures.value),
      destination: toToastParty(call.destination, pictures.value),
    })),
  )
  return { toastCalls, pickupCalls }
}
