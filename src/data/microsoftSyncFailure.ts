/** The code the service gives a sync that needs the connection renewed. */
export const MICROSOFT_RECONNECT_REQUIRED = 'MICROSOFT_RECONNECT_REQUIRED'
/** The code of a failed sync that had no answer or one without a code. */
export const NETWORK_ERROR_CODE = 'NETWORK_ERROR'

/** The last failed Microsoft 365 contacts sync on this computer. */
export interface MicrosoftSyncFailure {
  code: string
  /** Epoch milliseconds. */
  at: number
}

/** A stored failure record, or null for anything else. */
export function toMicrosoftSyncFailure(value: unknown): MicrosoftSyncFailure | null {
  if (typeof value !== 'object' || value === null) return null
  const { code, at } = value as Record<string, unknown>
  if (typeof code !== 'string' || code === '' || typeof at !== 'number' || !Number.isFinite(at)) return null
  return { code, at }
}
