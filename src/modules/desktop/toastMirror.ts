import { onScopeDispose, watch } from 'vue'
import { z } from 'zod'
import type { ToastCaller, ToastPickupCall } from '@/data/toastPickupCall'
import { PICKUP_TOAST_ID, type ToastEvent, type ToastWindowSync } from '@/data/toastWindows'

/** A toast call as the mirror lists it: the call's id and its caller, contact already removed. */
export interface ToastCallEntry {
  callId: string
  caller: ToastCaller
}

/** The desired list: one call toast per ringing call in order, then the pickup toast when it has calls. */
export function buildToastList(
  calls: readonly ToastCallEntry[],
  pickupCalls: readonly ToastPickupCall[],
  t: (key: string) => string,
): ToastWindowSync[] {
  const list: ToastWindowSync[] = calls.map(({ callId, caller }) => ({
    id: callId,
    data: {
      kind: 'call',
      caller,
      labels: { title: t('common.incoming-call'), accept: t('common.accept'), reject: t('common.reject') },
    },
  }))
  if (pickupCalls.length > 0)
    list.push({
      id: PICKUP_TOAST_ID,
      data: {
        kind: 'pickup',
        calls: [...pickupCalls],
        labels: { title: t('common.pickup'), groupName: t('common.group-name') },
      },
    })
  return list
}

const toastEventSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('close'), toastId: z.string() }),
  z.object({ type: z.literal('response'), callId: z.string(), accepted: z.boolean() }),
])

export interface ToastMirrorDeps {
  /** The desired list, computed from reactive state. */
  list(): ToastWindowSync[]
  syncToasts(list: ToastWindowSync[]): Promise<unknown>
  onToastEvent(listener: (event: ToastEvent) => void): () => void
  /** The user closed the pickup toast. */
  closePickupPanel(): void
  /** Answers (accepted) or declines the ringing call; false when the call no longer exists. */
  respond(callId: string, accepted: boolean): boolean
}

/**
 * Sends the whole desired list to the shell at start and after every change, acts on the toast
 * windows' answers, and closes every toast window when its scope ends (logout).
 */
export function useToastMirror(deps: ToastMirrorDeps): void {
  const sync = (list: ToastWindowSync[]): void => {
    deps.syncToasts(list).catch((error: unknown) => console.error('[toast] syncToasts failed', error))
  }
  const removeListener = deps.onToastEvent((raw) => {
    const parsed = toastEventSchema.safeParse(raw)
    if (!parsed.success) return
    const event = parsed.data
    if (event.type === 'close') {
      // A closed call toast comes back with the next sync while its call still rings.
      if (event.toastId === PICKUP_TOAST_ID) deps.closePickupPanel()
      return
    }
    deps.respond(event.callId, event.accepted)
  })
  watch(() => deps.list(), sync, { immediate: true, deep: true })
  onScopeDispose(() => {
    removeListener()
    sync([])
  })
}
