import { CallEndReason } from '@/data/call'

export interface RejectionOutcome {
  /** The end reason to set; none keeps the one the record has. */
  endReason: CallEndReason | undefined
  busyTone: boolean
}

const BY_STATUS: Readonly<Record<number, CallEndReason>> = {
  603: CallEndReason.REMOTE_DECLINED,
  500: CallEndReason.SERVER_ERROR,
  486: CallEndReason.REMOTE_BUSY,
  480: CallEndReason.REMOTE_TEMPORARILY_UNAVAILABLE,
}

/**
 * What a final rejection of a placed call means. A 487 answers the client's own CANCEL: it sets
 * nothing and plays nothing.
 */
export function rejectionOutcome(statusCode: number): RejectionOutcome {
  if (statusCode === 487) return { endReason: undefined, busyTone: false }
  return { endReason: BY_STATUS[statusCode] ?? CallEndReason.UNKNOWN_REJECTION, busyTone: true }
}
