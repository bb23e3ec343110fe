import { Core, type URI, type UserAgent } from 'sip.js'
import { PING_CONFIG } from './phoneConnectionConfig'

type Timer = ReturnType<typeof setTimeout>

export interface OptionsHeartbeatHost {
  /** The user agent and address of record to ping now, or nothing while pings must not run. */
  pingTarget(): { userAgent: UserAgent; aorUri: URI } | undefined
  /** While false, answers and time-outs of pings do nothing. */
  isActive(): boolean
  /** The path is dead: MAX_MISSED_PINGS pings in a row had no answer. */
  onDead(missed: number): void
}

export interface OptionsHeartbeat {
  startOptionsHeartbeat: () => void
  stopOptionsHeartbeat: () => void
  scheduleNextPing: (delay: number) => void
}

/**
 * OPTIONS pings to the own address of record: every 30 s while answered, every 5 s after a miss.
 * Any response counts as an answer, whatever its status.
 */
export function createOptionsHeartbeat(host: OptionsHeartbeatHost): OptionsHeartbeat {
  let optionsPingTimer: Timer | undefined
  let pendingPingTimeout: Timer | undefined
  let missedPings = 0

  function startOptionsHeartbeat(): void {
    stopOptionsHeartbeat()
    scheduleNextPing(PING_CONFIG.STEADY_INTERVAL_MS)
  }

  function stopOptionsHeartbeat(): void {
    if (optionsPingTimer) clearTimeout(optionsPingTimer)
    clearPendingPing()
    optionsPingTimer = undefined
    missedPings = 0
  }

  function scheduleNextPing(delay: number): void {
    if (optionsPingTimer) clearTimeout(optionsPingTimer)
    optionsPingTimer = setTimeout(() => {
      optionsPingTimer = undefined
      sendOptionsPing()
    }, delay)
  }

  function clearPendingPing(): void {
    if (pendingPingTimeout) clearTimeout(pendingPingTimeout)
    pendingPingTimeout = undefined
  }

  function sendOptionsPing(): void {
    const target = host.pingTarget()
    if (!target) return
    let answered = false
    clearPendingPing()
    pendingPingTimeout = setTimeout(() => {
      pendingPingTimeout = undefined
      if (!answered && host.isActive()) onPingMissed()
    }, PING_CONFIG.RESPONSE_TIMEOUT_MS)
    const onAnswer = (): void => {
      if (answered || !host.isActive()) return
      answered = true
      // The one pending timer is cleared, whichever ping it belongs to by now.
      clearPendingPing()
      if (missedPings > 0) console.log('OPTIONS heartbeat: path recovered, back to steady cadence.')
      missedPings = 0
      scheduleNextPing(PING_CONFIG.STEADY_INTERVAL_MS)
    }
    try {
      const core = target.userAgent.userAgentCore
      const uri = target.aorUri
      const message = core.makeOutgoingRequestMessage(Core.C.OPTIONS, uri, uri, uri, {})
      core.request(message, {
        onAccept: onAnswer,
        onProgress: onAnswer,
        onRedirect: onAnswer,
        onReject: onAnswer,
        onTrying: onAnswer,
      })
    } catch (error) {
      console.error('OPTIONS heartbeat: failed to send ping:', error)
      answered = true
      clearPendingPing()
      onPingMissed()
    }
  }

  function onPingMissed(): void {
    missedPings += 1
    const max = PING_CONFIG.MAX_MISSED_PINGS
    if (missedPings < max) {
      console.warn(`OPTIONS heartbeat: ping missed (${missedPings}/${max}), escalating cadence.`)
      scheduleNextPing(PING_CONFIG.FAST_INTERVAL_MS)
      return
    }
    console.error(`OPTIONS heartbeat: ${missedPings} pings unanswered, connection is dead.`)
    host.onDead(missedPings)
  }

  return { startOptionsHeartbeat, stopOptionsHeartbeat, scheduleNextPing }
}
