import { watch, type WatchStopHandle } from 'vue'

/** The phone store's status. */
export type PhoneStatus = 'UNINITIALIZED' | 'INITIALIZING' | 'INITIALIZED'

export interface PhoneRuleInputs {
  isLoggingOut: () => boolean
  phoneEnabled: () => boolean
  /** The phone setting is on and the signed-in user has an extension. */
  hasRequiredDataForPhoneCreation: () => boolean
  phoneStatus: () => PhoneStatus
  createPhone: () => Promise<unknown>
  destroyPhone: () => Promise<unknown>
  /** Runs once a created phone has registered. */
  onCreated: () => void
}

/**
 * Keeps the phone in step with the phone setting and the user's extension: created when both
 * hold and it is not running, destroyed when the setting goes off, left alone while a logout runs.
 * Evaluated at once and on every change of its inputs; a failed creation is not retried by itself.
 */
export function installPhoneRule(inputs: PhoneRuleInputs): WatchStopHandle {
  return watch(
    () =>
      [
        inputs.isLoggingOut(),
        inputs.phoneEnabled(),
        inputs.hasRequiredDataForPhoneCreation(),
        inputs.phoneStatus(),
      ] as const,
    async ([isLoggingOut, phoneEnabled, hasRequiredData, phoneStatus]) => {
      if (isLoggingOut) return
      if (hasRequiredData && phoneStatus === 'UNINITIALIZED') {
        try {
          await inputs.createPhone()
        } catch (error) {
          console.error('create phone', error)
          return
        }
        inputs.onCreated()
        return
      }
      if (!phoneEnabled) {
        try {
          await inputs.destroyPhone()
        } catch (error) {
          console.error('destroy phone', error)
        }
      }
    },
    { immediate: true },
  )
}
