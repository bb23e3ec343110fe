import type { ToastCaller, ToastPickupCall } from './toastPickupCall'

/** The one pickup toast's id; call toasts carry their call's id. */
export const PICKUP_TOAST_ID = 'pickup'

export interface CallToastLabels {
  title: string
  accept: string
  reject: string
}

export interface PickupToastLabels {
  title: string
  groupName: string
}

/** What one toast window shows: plain data, translated texts, pictures as data URLs, no contacts. */
export type ToastData =
  | { kind: 'call'; caller: ToastCaller; labels: CallToastLabels }
  | { kind: 'pickup'; calls: ToastPickupCall[]; labels: PickupToastLabels }

/** One entry of the list the main page sends: the list order is the stacking order from the top. */
export interface ToastWindowSync {
  id: string
  data: ToastData
}

/** What a toast page sends to the shell. */
export type ToastAction =
  { type: 'close' } | { type: 'response'; accepted: boolean } | { type: 'pickup'; callId: string }

/** What the shell reports to the main page about its toast windows. */
export type ToastEvent =
  { type: 'close'; toastId: string } | { type: 'response'; callId: string; accepted: boolean }

/** The bridge of a toast window's page. */
export interface ToastApi {
  getData(): Promise<ToastData | null>
  onDataUpdated(listener: (data: ToastData) => void): () => void
  send(action: ToastAction): void
}
