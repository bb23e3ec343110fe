import { whenNoLiveCalls } from './whenNoLiveCalls'

/** What the signed-in page's lifecycle handling needs of the call engine and the page. */
export interface SessionLifecycleDeps<Call> {
  /** At least one call's session is established. */
  hasEstablishedCalls: () => boolean
  /** At least one call rings, is being set up or is established. */
  hasLiveCalls: () => boolean
  establishedCalls: () => readonly Call[]
  endCall: (call: Call) => Promise<unknown>
  destroyPhone: () => Promise<unknown>
  trackAppReload: (reason: string) => void
  reload: () => void
  /** The question the browser asks before it closes the page during a call. */
  closeText: () => string
}

/**
 * The signed-in page's handling of the network coming back, of closing or reloading the page and
 * of its unload.
 */
export function createSessionLifecycle<Call>(deps: SessionLifecycleDeps<Call>) {
  let reloadPending = false

  /** On the network's return: reload the page, unless a call is established (it recovers itself). */
  function reloadApplication(): void {
    if (deps.hasEstablishedCalls()) {
      console.info('Network back online during a call; skipping application reload so the call can recover.')
      return
    }
    if (reloadPending) return
    reloadPending = true
    whenNoLiveCalls(deps.hasLiveCalls, () => {
      deps.trackAppReload('networkOnline')
      deps.reload()
    })
  }

  /** Ends the established calls one after the other, then destroys the phone. */
  async function endSession(): Promise<void> {
    for (const call of [...deps.establishedCalls()]) await deps.endCall(call)
    await deps.destroyPhone()
  }

  function closeSession(): void {
    endSession().catch((error: unknown) => console.error('Error while ending Session:', error))
  }

  /** The before-unload handler: refuses to close the page while a call is established. */
  function closeGuard(event: BeforeUnloadEvent): string | undefined {
    if (deps.hasEstablishedCalls()) {
      const text = deps.closeText()
      event.preventDefault()
      event.returnValue = text
      return text
    }
    closeSession()
    return undefined
  }

  return { reloadApplication, endSession, closeSession, closeGuard }
}
