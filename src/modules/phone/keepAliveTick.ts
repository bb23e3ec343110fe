import { UserAgentState, type UserAgent } from 'sip.js'
import type { ConnectionLossReason } from '@/modules/telemetry/connectionTelemetry'
import type { ForbiddenRetryTick } from './forbiddenRetry'
import { KEEP_ALIVE_TICK_MS } from './phoneConnectionConfig'
import { phoneLog } from './phoneLog'

export interface KeepAliveHost {
  /** The phone is meant to be connected (between login and logout). */
  keepConnected(): boolean
  userAgent(): UserAgent | undefined
  isRegistered(): boolean
  /** The 403 retries' part of a tick of a connected phone that is not registered. */
  forbiddenRetryTick(): ForbiddenRetryTick
  hasCalls(): boolean
  lost(reason: ConnectionLossReason, liveCalls: boolean): void
  /** Reconnect the kept user agent's transport, so that the live calls survive. */
  recoverTransport(): void
  /** Build a new user agent and register again. */
  rebuild(): void
}

/**
 * The keep-alive tick of the SIP connection: every few seconds it checks that the user agent is
 * connected and registered. A missing user agent is rebuilt; a connected one that is not registered
 * is left to the 403 retries while they run, and otherwise counts as lost; a lost one keeps its
 * user agent and reconnects the transport while calls are established, else it is rebuilt.
 */
export function createKeepAliveTick(host: KeepAliveHost, intervalMs: number = KEEP_ALIVE_TICK_MS) {
  let interval: ReturnType<typeof setInterval> | undefined

  function tick(): void {
    if (!host.keepConnected()) {
      phoneLog.log("Phone keepalive: Useragent isn't keeping connected.")
      return
    }
    const ua = host.userAgent()
    if (!ua) {
      phoneLog.error('Phone keepalive: Useragent is null. Reinitializing it')
      host.rebuild()
      return
    }
    let connected: boolean
    try {
      connected = ua.isConnected()
    } catch (error) {
      phoneLog.error('Phone keepalive: Useragent.isConnected threw error:', error)
      connected = false
    }
    if (!connected) phoneLog.error('Phone keepalive: Useragent not connected!')

    if (connected && !host.isRegistered()) {
      const retry = host.forbiddenRetryTick()
      if (retry === 'exhausted') return
      if (retry !== 'not-in-retry') {
        phoneLog.log(
          'Phone keepalive: Useragent is connected but registerer is not yet registered (403 retry in progress).',
        )
        return
      }
      phoneLog.error('Phone keepalive: Useragent is connected, but registerer is not registered!')
      host.lost('keepaliveNotRegistered', host.hasCalls())
      connected = false
    }
    if (!connected) {
      const liveCalls = host.hasCalls()
      host.lost('keepaliveNotConnected', liveCalls)
      if (liveCalls && ua.state !== UserAgentState.Stopped) {
        phoneLog.error(
          'Phone keepalive: disconnected with live calls; reconnecting the transport to preserve them.',
        )
        host.recoverTransport()
      } else {
        phoneLog.error("Phone keepalive: Something's wrong, reinitializing Useragent and reregistering...")
        host.rebuild()
      }
      return
    }
    phoneLog.log('Phone keepalive: Useragent is connected and registerer is registered, by the way. yay!')
  }

  /** (Re)starts the ticks; a tick comes one interval after. */
  function restart(): void {
    if (interval) {
      phoneLog.log('Phone keepalive: Clearing old interval')
      clearInterval(interval)
    }
    phoneLog.log('Phone keepalive: Setting new interval')
    interval = setInterval(tick, intervalMs)
  }

  function stop(): void {
    if (interval) clearInterval(interval)
    interval = undefined
  }

  return { tick, restart, stop }
}
