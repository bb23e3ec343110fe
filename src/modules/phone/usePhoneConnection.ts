import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { Registerer, RegistererState, UserAgent, UserAgentState } from 'sip.js'
import { INFINITE_TIME } from '@/stores/notification'
import { isDesktopApp } from '@/utils/platform'
import { parseRetryAfter } from '@/utils/rebuildBackoff'
import { createForbiddenRetry } from './forbiddenRetry'
import type { ServerRotation } from './HaTransport'
import { createKeptTransportRecovery } from './keptTransportRecovery'
import { createOptionsHeartbeat } from './optionsHeartbeat'
import { shutDownConnection } from './connectionShutdown'
import { createKeepAliveTick } from './keepAliveTick'
import { PING_CONFIG } from './phoneConnectionConfig'
import type {
  OwnDialogSubscription,
  PhoneConnectionCallbacks,
  PhoneConnectionDeps,
  PhoneStatus,
  SipStack,
} from './phoneConnectionTypes'
import { phoneLog } from './phoneLog'
import { createRebuildBackoff } from './rebuildBackoffTimer'
import { registerOnce } from './registerOnce'
import { buildServerList } from './sipServers'
import { watchTransportLoss } from './transportLoss'
import { buildLoginOptions, type LoginOptions } from './userAgentOptions'

export interface PhoneConnection {
  phoneStatus: Readonly<Ref<PhoneStatus>>
  isOffline: ComputedRef<boolean>
  login(): Promise<void>
  logout(): Promise<void>
  getUserAgent(): UserAgent | undefined
}

const RETRY_EXHAUSTED_KEY = 'phone.registration.retry_exhausted'

const defaultSipStack: SipStack = {
  createUserAgent: (options) => new UserAgent(options),
  createRegisterer: (userAgent) => new Registerer(userAgent),
}

/** Thrown to a login whose phone was destroyed before its first registration finished. */
class PhoneDestroyedError extends Error {
  constructor() {
    super('Phone was destroyed while it was being created')
  }
}

/**
 * The SIP connection of the softphone: builds the user agent on the failover transport,
 * registers the extension and keeps it registered (keep-alive tick, OPTIONS heartbeat, retries
 * after 403, rebuilds after a loss, or transport reconnects while calls are established). The
 * sub-machines live beside it: forbiddenRetry, rebuildBackoffTimer, keptTransportRecovery,
 * transportLoss, optionsHeartbeat, keepAliveTick and connectionShutdown (the logout's steps); this
 * closure builds the user agent and wires them.
 */
export function usePhoneConnection(
  callbacks: PhoneConnectionCallbacks,
  deps: PhoneConnectionDeps,
): PhoneConnection {
  const connectionTelemetry = deps.connectionTelemetry
  const sipStack = deps.sipStack ?? defaultSipStack
  const phoneStatus = ref<PhoneStatus>('UNINITIALIZED')
  const tryingToReconnect = ref(false)
  const isOffline = computed(() => tryingToReconnect.value)

  /** Never reset: the next login starts on the server the last one ended on. */
  const serverRotation: ServerRotation = { index: 0 }

  let keepConnected = false
  /** Counts logins and logouts; work begun under an older value must stop. */
  let generation = 0
  let loginOptions: LoginOptions | undefined
  let userAgent: UserAgent | undefined
  let registerer: Registerer | undefined
  let ownDialogSubscriptions: OwnDialogSubscription[] = []
  /** The build that is running, if any: one at a time. */
  let buildInFlight: Promise<void> | undefined

  let onlineHandler: (() => void) | undefined
  /** Aborted by a logout: REGISTERs waiting for their outcome give up at once. */
  let loginAbort = new AbortController()

  // Rebuilds after failed starts and refused registrations wait: a start fails at once when every
  // server refuses the connection, and a registrar that refuses should not be asked at every tick.
  const backoff = createRebuildBackoff({
    onElapsed: () => {
      if (keepConnected) triggerReconnect()
    },
    random: deps.random,
  })

  const forbiddenRetry = createForbiddenRetry({
    register: () => {
      const ua = userAgent
      const reg = registerer
      const gen = generation
      if (!ua || !reg) return undefined
      return registerOnce(reg, loginAbort.signal).then(
        (outcome) => (isCurrent(ua, gen) ? outcome : undefined),
        (error: unknown) => {
          if (isCurrent(ua, gen)) throw error
          return undefined
        },
      )
    },
    onRegistered: () => {
      connectionTelemetry.registered(serverRotation.index)
      startWatchingMyOwnDialogs()
      afterRegistration()
    },
    onExhausted: () => {
      connectionTelemetry.registerRetryExhausted()
      stopKeepAliveTick()
      deps.setSnackBar({
        message: deps.translate(RETRY_EXHAUSTED_KEY),
        variant: 'error',
        timeout: INFINITE_TIME,
      })
    },
  })

  const recovery = createKeptTransportRecovery({
    userAgent: () => (keepConnected ? userAgent : undefined),
    onStarted: () => {
      tryingToReconnect.value = true
    },
    onAttempt: () => connectionTelemetry.attempt(),
    onReconnected: () => onKeptUserAgentReconnected(),
    onAbandoned: () => {
      connectionTelemetry.recoveryAbandoned()
      callbacks.onRecoveryAbandoned()
      triggerReconnect()
    },
  })

  const hasCalls = (): boolean => callbacks.hasEstablishedCalls()
  const isCurrent = (ua: UserAgent, gen: number): boolean =>
    keepConnected && gen === generation && ua === userAgent

  function afterRegistration(): void {
    tryingToReconnect.value = false
    phoneStatus.value = 'INITIALIZED'
    if (isDesktopApp()) deps.applyHotkeySetting?.()
  }

  // ---- login ---------------------------------------------------------------------------------

  async function login(): Promise<void> {
    phoneStatus.value = 'INITIALIZING'
    phoneLog.log('PHONE LOGGED IN')
    const { domain, extension, sipPassword } = deps.getCredentials()
    if (!domain || !extension || !sipPassword) {
      phoneLog.error(
        `Phone creation was not possible: domain ${domain || '(none)'}, extension ${extension || '(none)'}, ` +
          `SIP password ${sipPassword ? 'available' : 'missing'}`,
      )
      phoneStatus.value = 'UNINITIALIZED'
      throw new Error('Phone creation was not possible')
    }
    let options: LoginOptions
    try {
      options = buildLoginOptions({
        domain,
        extension,
        sipPassword,
        servers: deps.servers?.(domain) ?? buildServerList(domain),
        rotation: serverRotation,
        onInvite: (invitation) => callbacks.onInvite(invitation),
        sessionDescriptionHandlerFactory: deps.sessionDescriptionHandlerFactory,
      })
    } catch (error) {
      // An extension or domain that makes no SIP address: no phone, and a later login may try again.
      phoneLog.error(
        `Phone creation was not possible: no SIP address for extension ${extension} at ${domain}`,
      )
      phoneStatus.value = 'UNINITIALIZED'
      throw error
    }
    keepConnected = true
    generation += 1
    loginAbort = new AbortController()
    const myGeneration = generation
    loginOptions = options

    if (onlineHandler) window.removeEventListener('online', onlineHandler)
    onlineHandler = onOnline
    window.addEventListener('online', onlineHandler)

    // A build of an earlier login may still be winding down after its logout.
    while (buildInFlight) await buildInFlight.catch(() => undefined)
    if (myGeneration !== generation) throw new PhoneDestroyedError()

    phoneLog.log('Initializing new user agent and registering...')
    await initializeNewUserAgentAndRegister()
    if (myGeneration !== generation || !keepConnected) throw new PhoneDestroyedError()
    phoneLog.log('Done initializing new user agent and registering.')
    afterRegistration()
  }

  // ---- build ---------------------------------------------------------------------------------

  async function initializeNewUserAgentAndRegister(): Promise<void> {
    if (buildInFlight) {
      phoneLog.log('Phone: (re)initialization already in progress, skipping duplicate trigger.')
      return
    }
    const options = loginOptions
    if (!options) return
    const build = runBuild(options, generation)
    buildInFlight = build
    try {
      await build
    } finally {
      if (buildInFlight === build) buildInFlight = undefined
    }
  }

  async function runBuild(options: LoginOptions, gen: number): Promise<void> {
    tryingToReconnect.value = true
    phoneLog.log('(Re)initializing Useragent')
    connectionTelemetry.attempt()
    forbiddenRetry.clear()
    backoff.cancel()
    stopOptionsHeartbeat()
    recovery.stop()

    const previous = userAgent
    if (previous && previous.state !== UserAgentState.Stopped) {
      for (const subscription of ownDialogSubscriptions) {
        void Promise.resolve()
          .then(() => subscription.unsubscribe())
          .catch(() => undefined)
      }
      void previous.stop().catch(() => undefined)
    }
    ownDialogSubscriptions = []

    const ua = sipStack.createUserAgent(options.userAgentOptions)
    const reg = sipStack.createRegisterer(ua)
    userAgent = ua
    registerer = reg
    watchTransportLoss(ua, {
      isCurrent: (current) => keepConnected && current === userAgent,
      onLost: onTransportLost,
    })
    restartKeepAliveTick()

    try {
      await ua.start()
    } catch (error) {
      if (isCurrent(ua, gen)) {
        connectionTelemetry.lost('startFailed', hasCalls())
        backoff.scheduleRebuild()
      }
      throw error
    }
    if (!isCurrent(ua, gen)) throw new PhoneDestroyedError()

    startOptionsHeartbeat()
    phoneLog.log('Registering...')
    const outcome = await registerOnce(reg, loginAbort.signal)
    if (!isCurrent(ua, gen)) throw new PhoneDestroyedError()
    if (outcome.accepted) {
      phoneLog.log('Registering succeeded.')
      backoff.reset()
      connectionTelemetry.registered(serverRotation.index)
      startWatchingMyOwnDialogs()
      afterRegistration()
      return
    }
    const statusCode = outcome.response?.statusCode ?? 0
    const reasonPhrase = outcome.response?.reasonPhrase ?? ''
    phoneLog.error(`Phone register rejected with response ${statusCode} ${reasonPhrase}`.trim())
    connectionTelemetry.registerRejected(statusCode, reasonPhrase)
    if (statusCode === 403) {
      forbiddenRetry.refused()
      throw new Error('Error while registering phone: 403 Forbidden')
    }
    backoff.refused(parseRetryAfter(outcome.response?.getHeader('Retry-After')))
    throw new Error('Error while registering phone')
  }

  function triggerReconnect(): void {
    if (!keepConnected || !loginOptions) return
    const wait = backoff.remainingMs()
    if (backoff.holdRebuild()) {
      phoneLog.log(`Phone: backing off after failures; next rebuild in ${Math.ceil(wait / 1000)} s.`)
      return
    }
    initializeNewUserAgentAndRegister().catch(() => {
      phoneLog.error('Phone: reconnect attempt failed, will retry on next keepalive tick.')
    })
  }

  // ---- keep-alive tick -----------------------------------------------------------------------

  const keepAlive = createKeepAliveTick({
    keepConnected: () => keepConnected,
    userAgent: () => userAgent,
    isRegistered: () => registerer?.state === RegistererState.Registered,
    forbiddenRetryTick: () => forbiddenRetry.tick(),
    hasCalls,
    lost: (reason, liveCalls) => connectionTelemetry.lost(reason, liveCalls),
    recoverTransport: () => recovery.start(),
    rebuild: () => triggerReconnect(),
  })
  const restartKeepAliveTick = keepAlive.restart
  const stopKeepAliveTick = keepAlive.stop

  // ---- loss of the transport -----------------------------------------------------------------

  function onTransportLost(): void {
    phoneLog.warn('Phone: transport disconnected unexpectedly; reconnecting...')
    const liveCalls = hasCalls()
    connectionTelemetry.lost('transportDisconnected', liveCalls)
    if (liveCalls) {
      callbacks.onTransportLost()
      recovery.start()
    } else {
      triggerReconnect()
    }
  }

  // ---- OPTIONS heartbeat ---------------------------------------------------------------------

  const heartbeat = createOptionsHeartbeat({
    pingTarget: () => {
      const ua = userAgent
      const options = loginOptions
      if (!keepConnected || buildInFlight || recovery.recovering || !ua || !options) return undefined
      return { userAgent: ua, aorUri: options.aorUri }
    },
    isActive: () => keepConnected,
    onDead: () => {
      const liveCalls = hasCalls()
      connectionTelemetry.lost('pingTimeout', liveCalls)
      const ua = userAgent
      if (liveCalls && ua && ua.state !== UserAgentState.Stopped) {
        phoneLog.warn(
          'OPTIONS heartbeat: keeping the user agent and reconnecting its transport to preserve live calls...',
        )
        callbacks.onTransportLost()
        dropTransport(ua)
        heartbeat.scheduleNextPing(PING_CONFIG.FAST_INTERVAL_MS)
        return
      }
      heartbeat.stopOptionsHeartbeat()
      const servers = loginOptions?.servers ?? []
      if (servers.length > 1) {
        serverRotation.index = (serverRotation.index + 1) % servers.length
        phoneLog.warn(
          `OPTIONS heartbeat: forced rotation to server[${serverRotation.index}] = ${servers[serverRotation.index]}`,
        )
      }
      triggerReconnect()
    },
  })
  const { startOptionsHeartbeat, stopOptionsHeartbeat } = heartbeat

  function dropTransport(ua: UserAgent): void {
    try {
      void ua.transport.disconnect().catch(() => undefined)
    } catch {
      // its Disconnected state (if it comes) starts the recovery; nothing else to do
    }
  }

  // ---- kept-transport recovery ---------------------------------------------------------------

  function onKeptUserAgentReconnected(): void {
    phoneLog.log('Phone: transport reconnected; re-registering and recovering live calls.')
    connectionTelemetry.transportRecovered(serverRotation.index)
    tryingToReconnect.value = false
    startOptionsHeartbeat()
    callbacks.onTransportRecovered()
    reRegisterAfterRecovery()
  }

  function reRegisterAfterRecovery(): void {
    const reg = registerer
    if (!reg) {
      triggerReconnect()
      return
    }
    const wait = backoff.remainingMs()
    if (wait > 0) {
      // A refused re-REGISTER is not repeated at every tick: the keep-alive comes back after the wait.
      phoneLog.log(`Phone: backing off after a refused re-register; next one in ${Math.ceil(wait / 1000)} s.`)
      return
    }
    registerOnce(reg, loginAbort.signal).then(
      (outcome) => {
        if (!keepConnected) return
        if (outcome.accepted) {
          phoneLog.log('Phone: re-registered after transport recovery.')
          backoff.reset()
          return
        }
        phoneLog.error(
          `Phone: re-register after transport recovery rejected with ${outcome.response?.statusCode ?? 0}`,
        )
        backoff.refused(parseRetryAfter(outcome.response?.getHeader('Retry-After')))
      },
      (error: unknown) => phoneLog.error('Phone: re-register after transport recovery failed:', error),
    )
  }

  // ---- network online ------------------------------------------------------------------------

  function onOnline(): void {
    if (!keepConnected) return
    phoneLog.log('Phone: network online event.')
    const ua = userAgent
    if (hasCalls() && ua && ua.state !== UserAgentState.Stopped) {
      if (ua.isConnected()) dropTransport(ua)
      else recovery.start()
      return
    }
    if (!ua || !ua.isConnected()) {
      // The network is back: the wait after failed starts on the old one no longer applies.
      backoff.reset()
      triggerReconnect()
    }
  }

  // ---- own dialogs ---------------------------------------------------------------------------

  function startWatchingMyOwnDialogs(): void {
    const ua = userAgent
    const options = loginOptions
    if (!ua || !options || ownDialogSubscriptions.length > 0 || !deps.watchMyOwnDialogs) return
    const subscription = deps.watchMyOwnDialogs(ua, options.addressOfRecord)
    if (subscription) ownDialogSubscriptions.push(subscription)
  }

  // ---- logout --------------------------------------------------------------------------------

  async function logout(): Promise<void> {
    if (phoneStatus.value === 'UNINITIALIZED') return
    phoneLog.log('Phone logging out...')
    keepConnected = false
    generation += 1
    connectionTelemetry.reset()
    forbiddenRetry.clear()
    if (isDesktopApp() && deps.setCallShortcut) {
      phoneLog.log('Unsetting call shortcut')
      deps.setCallShortcut({ shortcut: null })
    }
    stopKeepAliveTick()
    stopOptionsHeartbeat()
    recovery.stop()
    backoff.reset()
    if (onlineHandler) window.removeEventListener('online', onlineHandler)
    onlineHandler = undefined

    loginAbort.abort()

    const subscriptions = ownDialogSubscriptions
    ownDialogSubscriptions = []
    await shutDownConnection({ subscriptions, registerer, userAgent })
    phoneStatus.value = 'UNINITIALIZED'
  }

  return {
    phoneStatus,
    isOffline,
    login,
    logout,
    getUserAgent: () => userAgent,
  }
}
