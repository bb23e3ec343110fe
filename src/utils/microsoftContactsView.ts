import { format } from 'date-fns'
import { MicrosoftContactsState, type MicrosoftContactsStatus } from '@/data/microsoftContacts'
import {
  MICROSOFT_RECONNECT_REQUIRED,
  NETWORK_ERROR_CODE,
  type MicrosoftSyncFailure,
} from '@/data/microsoftSyncFailure'
import { getCurrentLocale } from './dateUtils'

const KNOWN_STATES = new Set<string>(Object.values(MicrosoftContactsState))

/**
 * The state the contact-sync settings show: a connection the service calls working counts as one
 * to renew once a sync was refused for that reason; a state this client does not know reads as
 * not connected.
 */
export function shownMicrosoftState(
  status: MicrosoftContactsStatus,
  failure: MicrosoftSyncFailure | null,
): MicrosoftContactsState {
  if (!KNOWN_STATES.has(status.state)) return MicrosoftContactsState.NOT_CONNECTED
  const state = status.state as MicrosoftContactsState
  if (state === MicrosoftContactsState.CONNECTED && failure?.code === MICROSOFT_RECONNECT_REQUIRED) {
    return MicrosoftContactsState.NEEDS_RECONNECT
  }
  return state
}

/** The message key of why the last sync failed. */
export function syncFailureReasonKey(code: string): string {
  if (code === MICROSOFT_RECONNECT_REQUIRED) return 'contact-sync.sync-failed-reason-reconnect'
  if (code === NETWORK_ERROR_CODE) return 'contact-sync.sync-failed-reason-network'
  return 'contact-sync.sync-failed-reason-generic'
}

/** The pattern of the last sync's time: date and time, short. */
export const LAST_SYNC_TIME_PATTERN = 'Pp'
/** The pattern of a failed sync's time: the longer date, and the time with seconds. */
export const SYNC_FAILURE_TIME_PATTERN = 'PPpp'

/**
 * A time as the settings show it (date and time in the UI language, short unless another pattern
 * is given); "-" for none or an unreadable one.
 */
export function formatSyncTime(
  value: string | number | null | undefined,
  pattern: string = LAST_SYNC_TIME_PATTERN,
): string {
  if (value === null || value === undefined || value === '') return '-'
  const date = new Date(value)
  return Number.isNaN(date.getTime()) ? '-' : format(date, pattern, { locale: getCurrentLocale() })
}
