import { QueueAiActivationMode } from '@/data/callCenterQueue'
import { TranscriptionMode } from '@/data/clientSideSettings'

export interface QueueAiEntry {
  extension?: string | null
  aiActivationMode?: string | null
}

/** The mode of the first queue whose extension is the destination, or null when none is known. */
export function findQueueAiMode(
  destinationNumber: string | null | undefined,
  queues: readonly QueueAiEntry[] | undefined,
): string | null {
  if (!destinationNumber || !queues) return null
  return queues.find((queue) => queue.extension === destinationNumber)?.aiActivationMode ?? null
}

/**
 * Whether AI summaries can be asked for a call: never without the feature; a call-center call
 * unless its queue switched them off; any other call while the user's transcription is on demand.
 */
export function isHaldenAiAvailable(input: {
  isAiFeatureEnabled: boolean
  isCallCenterCall: boolean
  transcriptionMode: string | null | undefined
  queueMode: string | null
}): boolean {
  if (!input.isAiFeatureEnabled) return false
  if (input.isCallCenterCall) return input.queueMode !== QueueAiActivationMode.DISABLED
  return input.transcriptionMode === TranscriptionMode.ON_DEMAND
}
