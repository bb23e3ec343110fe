import { UserAgentState, type UserAgent } from 'sip.js'
import { RECOVERY_CONFIG } from './phoneConnectionConfig'
import { phoneLog } from './phoneLog'

type Timer = ReturnType<typeof setTimeout>

export interface KeptTransportRecoveryHost {
  /** The connection's user agent while it is to stay connected; undefined after a logout. */
  userAgent(): UserAgent | undefined
  /** A recovery starts: the phone is reconnecting. */
  onStarted(): void
  /** A reconnect of the transport is about to be tried. */
  onAttempt(): void
  /** The kept user agent's transport is connected again. */
  onReconnected(): void
  /** The transport did not come back within GIVE_UP_MS: the live calls are given up. */
  onAbandoned(): void
}

export interface KeptTransportRecovery {
  /** Starts reconnecting the kept user agent's transport, unless that runs already. */
  start(): void
  /** Stops the reconnects and the give-up clock. */
  stop(): void
  readonly recovering: boolean
}

const usable = (ua: UserAgent | undefined): ua is UserAgent => !!ua && ua.state !== UserAgentState.Stopped

/**
 * Keeps the user agent, and with it its established calls, when its transport is lost: the
 * transport is reconnected every RETRY_INTERVAL_MS until it is back, for at most GIVE_UP_MS.
 */
export function createKeptTransportRecovery(host: KeptTransportRecoveryHost): KeptTransportRecovery {
  let recovering = false
  let run = 0
  let retryTimer: Timer | undefined
  let giveUpTimer: Timer | undefined

  function stop(): void {
    if (retryTimer) clearTimeout(retryTimer)
    if (giveUpTimer) clearTimeout(giveUpTimer)
    retryTimer = undefined
    giveUpTimer = undefined
    recovering = false
  }

  const stillRunning = (ofRun: number) => ofRun === run && recovering

  function scheduleAttempt(ofRun: number, delay: number): void {
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      attempt(ofRun)
    }, delay)
  }

  function attempt(ofRun: number): void {
    if (!stillRunning(ofRun)) return
    const ua = host.userAgent()
    if (!usable(ua)) {
      stop()
      return
    }
    if (ua.isConnected()) {
      stop()
      host.onReconnected()
      return
    }
    host.onAttempt()
    ua.reconnect().then(
      () => {
        if (!stillRunning(ofRun)) return
        stop()
        if (ua === host.userAgent()) host.onReconnected()
      },
      () => {
        if (!stillRunning(ofRun)) return
        if (!host.userAgent()) stop()
        else scheduleAttempt(ofRun, RECOVERY_CONFIG.RETRY_INTERVAL_MS)
      },
    )
  }

  function start(): void {
    if (recovering) return
    const ua = host.userAgent()
    if (!usable(ua)) return
    if (ua.isConnected()) {
      host.onReconnected()
      return
    }
    recovering = true
    run += 1
    host.onStarted()
    phoneLog.warn(
      'Phone: transport lost with live calls; reconnecting it instead of rebuilding the user agent...',
    )
    giveUpTimer = setTimeout(() => {
      phoneLog.error(
        'Phone: transport not reconnected within the recovery window; giving up on the live calls.',
      )
      stop()
      host.onAbandoned()
    }, RECOVERY_CONFIG.GIVE_UP_MS)
    scheduleAttempt(run, 0)
  }

  return {
    start,
    stop,
    get recovering() {
      return recovering
    },
  }
}
