import { ConsentStatus, isTerminalStatus, type CallSummary, type TrackedSummary } from '@/data/callSummary'

export interface CompletionCallbacks {
  onConsentGranted?: (uuid: string) => void
  onConsentDenied?: (uuid: string) => void
  onResolved?: (uuid: string) => void
}

/** What the notifier shows and changes besides the callbacks. */
export interface CompletionEffects {
  warnConsentDenied(): void
  announceReady(uuid: string): void
}

/**
 * Turns the polled answers of the tracked summaries into consent callbacks, one ready
 * announcement per summary and the end of tracking. Each consent value and READY are handled once
 * per summary however often the same answer comes again.
 */
export function createSummaryAnswerHandler(callbacks: CompletionCallbacks, effects: CompletionEffects) {
  const handledConsent = new Map<string, string>()
  const readyHandled = new Set<string>()

  function handleOne(uuid: string, answer: CallSummary | undefined): void {
    if (!answer) return
    const consent = answer.consent
    if (consent && handledConsent.get(uuid) !== consent) {
      handledConsent.set(uuid, consent)
      if (consent === ConsentStatus.GRANTED) callbacks.onConsentGranted?.(uuid)
      else if (consent === ConsentStatus.DENIED) {
        effects.warnConsentDenied()
        callbacks.onConsentDenied?.(uuid)
      }
    }
    if (answer.status === 'READY' && !readyHandled.has(uuid)) {
      readyHandled.add(uuid)
      effects.announceReady(uuid)
    }
    if (isTerminalStatus(answer.status)) {
      handledConsent.delete(uuid)
      readyHandled.delete(uuid)
      callbacks.onResolved?.(uuid)
    }
  }

  /** Handles the answers in the order of the tracked list; `answers[i]` belongs to `tracked[i]`. */
  function handle(tracked: readonly TrackedSummary[], answers: readonly (CallSummary | undefined)[]): void {
    tracked.forEach((summary, index) => {
      const answer = answers[index]
      // An answer that belongs to another summary (the list changed under it) is left for later.
      if (answer && answer.uuid !== summary.uuid) return
      handleOne(summary.uuid, answer)
    })
  }

  return { handle }
}
