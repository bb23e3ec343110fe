import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { useQueues } from '@/api/queues'
import { useUserSettings } from '@/api/userSettings'
import { findQueueAiMode, isHaldenAiAvailable } from '@/utils/haldenAiAvailability'

/**
 * How long the user settings the client already has serve a call's transcription mode. The settings
 * are asked for as the page starts and again whenever it comes to the front (the settings store's
 * observer); a call's view opened within this time takes that answer instead of asking once a call.
 */
export const TRANSCRIPTION_MODE_FRESH_MS = 5 * 60_000

/**
 * Whether AI summaries can be asked for a call. The queue list is read only for call-center calls
 * with the feature on.
 */
export function useHaldenAiAvailability(
  destinationNumber: MaybeRefOrGetter<string | null | undefined>,
  isAiFeatureEnabled: MaybeRefOrGetter<boolean>,
  isCallCenterCall: MaybeRefOrGetter<boolean> = false,
) {
  const userSettings = useUserSettings(TRANSCRIPTION_MODE_FRESH_MS)
  const queues = useQueues(() => toValue(isAiFeatureEnabled) && toValue(isCallCenterCall))
  const transcriptionMode = computed(() => {
    const mode = userSettings.data.value?.settings.haldenAiTranscriptionMode
    return typeof mode === 'string' ? mode : undefined
  })
  const isHaldenAiAvailableRef = computed(() =>
    isHaldenAiAvailable({
      isAiFeatureEnabled: toValue(isAiFeatureEnabled),
      isCallCenterCall: toValue(isCallCenterCall),
      transcriptionMode: transcriptionMode.value,
      queueMode: findQueueAiMode(toValue(destinationNumber), queues.data.value),
    }),
  )
  return { isHaldenAiAvailable: isHaldenAiAvailableRef }
}
