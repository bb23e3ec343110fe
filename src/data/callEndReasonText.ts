import { CallEndReason } from './call'

/** The message key of the text a call's card shows for its end reason; none for the user's own hang-up. */
export const CALL_END_REASON_TEXT: Partial<Record<CallEndReason, string>> = {
  [CallEndReason.REMOTE_DECLINED]: 'common.declined',
  [CallEndReason.SERVER_ERROR]: 'common.failed',
  [CallEndReason.REMOTE_TEMPORARILY_UNAVAILABLE]: 'common.failed',
  [CallEndReason.REMOTE_BUSY]: 'common.busy',
  [CallEndReason.REMOTE_HUNG_UP]: 'common.hung-up',
  [CallEndReason.SOUND_ERROR]: 'common.sound-error',
  [CallEndReason.CONNECTION_LOST]: 'common.connection-lost',
}

export function callEndReasonText(reason: CallEndReason | undefined): string | undefined {
  return reason === undefined ? undefined : CALL_END_REASON_TEXT[reason]
}
