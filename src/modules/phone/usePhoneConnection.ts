import { computed, ref, type ComputedRef, type Ref } from 'vue'
import {
  Core,
  Registerer,
  RegistererState,
  TransportState,
  UserAgent,
  UserAgentState,
  type URI,
  type UserAgentOptions,
} from 'sip.js'
import { SIP_VIA_HOST } from '@/constants/buildSettings'
import { getPlatformString, getRevision, isDesktopApp } from '@/utils/platform'
import { parseRetryAfter, rebuildBackoffDelayMs } from '@/utils/rebuildBackoff'
import { thisDeviceId } from '@/utils/thisDeviceId'
import { HaTransport, type HaTransportOptions, type ServerRotation } from './HaTransport'
import {
  CONNECT_WATCHDOG_MS,
  CONNECTION_TIMEOUT_SECONDS,
  KEEP_ALIVE_TICK_MS,
  NO_ANSWER_TIMEOUT_SECONDS,
  PING_CONFIG,
  REBUILD_BACKOFF,
  RECOVERY_CONFIG,
  RETRY_CONFIG,
  TRANSPORT_KEEP_ALIVE_DEBOUNCE_SECONDS,
  TRANSPORT_KEEP_ALIVE_SECONDS,
} from './phoneConnectionConfig'
import type {
  OwnDialogSubscription,
  PhoneConnectionCallbacks,
  PhoneConnectionDeps,
  PhoneStatus,
  SipStack,
} from './phoneConnectionTypes'
import { buildServerList } from './sipServers'
import { sipLogConnector } from './sipLogConnector'

export interface PhoneConnection {
  phoneStatus: Readonly<Ref<PhoneStatus>>
  isOffline: ComputedRef<boolean>
  login(): Promise<void>
  logout(): Promise<void>
  getUserAgent(): UserAgent | undefined
}

type Timer = ReturnType<typeof setTimeout>

interface LoginOptions {
  addressOfRecord: string
  aorUri: URI
  servers: string[]
  userAgentOptions: UserAgentOptions
}

interface RegisterOutcome {
  accepted: boolean
  response?: Core.IncomingResponseMessage
}

type RetryEvaluation = 'exhausted' | 'not-in-retry' | 'waiting' | 'ready'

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
 * after 403, rebuilds after a loss, or transport reconnects while calls are established).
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
  let keepAliveInterval: ReturnType<typeof setInterval> | undefined
  let ownDialogSubscriptions: OwnDialogSubscription[] = []
  /** The build that is running, if any: one at a time. */
  let buildInFlight: Promise<void> | undefined

  let keptUserAgentRecovering = false
  let recoveryRun = 0
  let recoveryRetryTimer: Timer | undefined
  let recoveryGiveUpTimer: Timer | undefined

  let onlineHandler: (() => void) | undefined

  let optionsPingTimer: Timer | undefined
  let pendingPingTimeout: Timer | undefined
  let missedPings = 0

  let last403AttemptTime: number | undefined
  let forbidden403RetryCount = 0
  let is403RetryExhausted = false

  // Rebuilds after failed starts and refused registrations wait, doubling up to a minute.
  let failedBuilds = 0
  let nextRebuildAt = 0
  let backoffTimer: Timer | undefined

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
    console.log('PHONE LOGGED IN')
    const { domain, extension, sipPassword } = deps.getCredentials()
    if (!domain || !extension || !sipPassword) {
      console.error(
        `Phone creation was not possible: domain ${domain || '(none)'}, extension ${extension || '(none)'}, ` +
          `SIP password ${sipPassword ? 'available' : 'missing'}`,
      )
      phoneStatus.value = 'UNINITIALIZED'
      throw new Error('Phone creation was not possible')
    }
    keepConnected = true
    generation += 1
    const myGeneration = generation
    loginOptions = makeLoginOptions(domain, extension, sipPassword)

    if (onlineHandler) window.removeEventListener('online', onlineHandler)
    onlineHandler = onOnline
    window.addEventListener('online', onlineHandler)

    // A build of an earlier login may still be winding down after its logout.
    while (buildInFlight) await buildInFlight.catch(() => undefined)
    if (myGeneration !== generation) throw new PhoneDestroyedError()

    console.log('Initializing new user agent and registering...')
    await initializeNewUserAgentAndRegister()
    if (myGeneration !== generation || !keepConnected) throw new PhoneDestroyedError()
    console.log('Done initializing new user agent and registering.')
    afterRegistration()
  }

  function makeLoginOptions(domain: string, extension: string, sipPassword: string): LoginOptions {
    const addressOfRecord = `sip:${extension}@${domain}`
    const aorUri = UserAgent.makeURI(addressOfRecord)
    if (!aorUri) throw new Error('Phone creation was not possible')
    const servers = deps.servers?.(domain) ?? buildServerList(domain)
    const transportOptions: HaTransportOptions = {
      server: servers[serverRotation.index % servers.length] ?? servers[0] ?? '',
      servers,
      rotation: serverRotation,
      watchdogTimeout: CONNECT_WATCHDOG_MS,
      connectionTimeout: CONNECTION_TIMEOUT_SECONDS,
      keepAliveInterval: TRANSPORT_KEEP_ALIVE_SECONDS,
      keepAliveDebounce: TRANSPORT_KEEP_ALIVE_DEBOUNCE_SECONDS,
      traceSip: true,
    }
    const userAgentOptions: UserAgentOptions = {
      uri: aorUri,
      userAgentString: `Vek Halden Client / ${getRevision()} (${getPlatformString()})`,
      contactParams: { transport: 'ws', 'vek-device': thisDeviceId() },
      authorizationPassword: sipPassword,
      transportConstructor: HaTransport,
      transportOptions,
      delegate: { onInvite: (invitation) => callbacks.onInvite(invitation) },
      sessionDescriptionHandlerFactoryOptions: { peerConnectionConfiguration: { iceServers: [] } },
      noAnswerTimeout: NO_ANSWER_TIMEOUT_SECONDS,
      // The stack's log goes through a connector that strips credentials from SIP traces.
      logBuiltinEnabled: false,
      logConnector: sipLogConnector,
    }
    if (SIP_VIA_HOST) userAgentOptions.viaHost = SIP_VIA_HOST
    if (deps.sessionDescriptionHandlerFactory) {
      userAgentOptions.sessionDescriptionHandlerFactory = deps.sessionDescriptionHandlerFactory
    }
    return { addressOfRecord, aorUri, servers, userAgentOptions }
  }

  // ---- build ---------------------------------------------------------------------------------

  async function initializeNewUserAgentAndRegister(): Promise<void> {
    if (buildInFlight) {
      console.log('Phone: (re)initialization already in progress, skipping duplicate trigger.')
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
    console.log('(Re)initializing Useragent')
    connectionTelemetry.attempt()
    clear403State()
    clearBackoffTimer()
    stopOptionsHeartbeat()
    stopKeptUserAgentRecovery()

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
    listenToTransport(ua)
    restartKeepAliveTick()

    try {
      await ua.start()
    } catch (error) {
      if (isCurrent(ua, gen)) {
        connectionTelemetry.lost('startFailed', hasCalls())
        scheduleBackoffRebuild()
      }
      throw error
    }
    if (!isCurrent(ua, gen)) throw new PhoneDestroyedError()

    startOptionsHeartbeat()
    console.log('Registering...')
    const outcome = await sendRegister(reg)
    if (!isCurrent(ua, gen)) throw new PhoneDestroyedError()
    if (outcome.accepted) {
      console.log('Registering succeeded.')
      resetBackoff()
      connectionTelemetry.registered(serverRotation.index)
      startWatchingMyOwnDialogs()
      afterRegistration()
      return
    }
    const statusCode = outcome.response?.statusCode ?? 0
    const reasonPhrase = outcome.response?.reasonPhrase ?? ''
    console.error(`Phone register rejected with response ${statusCode} ${reasonPhrase}`.trim())
    connectionTelemetry.registerRejected(statusCode, reasonPhrase)
    if (statusCode === 403) {
      console.error('Phone register: 403 Forbidden. Will retry every 1 minute for up to 15 minutes.')
      last403AttemptTime = Date.now()
      forbidden403RetryCount = 0
      throw new Error('Error while registering phone: 403 Forbidden')
    }
    noteRefusal(parseRetryAfter(outcome.response?.getHeader('Retry-After')))
    throw new Error('Error while registering phone')
  }

  /** Sends REGISTER and settles with its final outcome (or fails when it cannot be sent). */
  function sendRegister(reg: Registerer): Promise<RegisterOutcome> {
    return new Promise<RegisterOutcome>((resolve, reject) => {
      let settled = false
      const onState = (state: RegistererState): void => {
        if (state !== RegistererState.Unregistered) return
        // The registerer can drop a response (no Contact of ours in a 200) without telling the
        // request's delegate; a rejection proper reaches the delegate right after this change.
        queueMicrotask(() => settle({ accepted: false }))
      }
      const finish = (): void => {
        settled = true
        reg.stateChange.removeListener(onState)
      }
      const settle = (outcome: RegisterOutcome): void => {
        if (settled) return
        finish()
        resolve(outcome)
      }
      reg.stateChange.addListener(onState)
      reg
        .register({
          requestDelegate: {
            onAccept: () => settle({ accepted: true }),
            onReject: (response) => settle({ accepted: false, response: response.message }),
            onRedirect: (response) => settle({ accepted: false, response: response.message }),
          },
        })
        .catch((error: unknown) => {
          if (settled) return
          finish()
          reject(error instanceof Error ? error : new Error(String(error)))
        })
    })
  }

  function triggerReconnect(): void {
    if (!keepConnected || !loginOptions) return
    const wait = nextRebuildAt - Date.now()
    if (wait > 0) {
      console.log(`Phone: backing off after failures; next rebuild in ${Math.ceil(wait / 1000)} s.`)
      if (!backoffTimer) backoffTimer = setTimeout(onBackoffElapsed, wait)
      return
    }
    initializeNewUserAgentAndRegister().catch(() => {
      console.error('Phone: reconnect attempt failed, will retry on next keepalive tick.')
    })
  }

  function onBackoffElapsed(): void {
    backoffTimer = undefined
    if (keepConnected) triggerReconnect()
  }

  function noteRefusal(retryAfterSeconds?: number): void {
    failedBuilds += 1
    nextRebuildAt = Date.now() + rebuildBackoffDelayMs(failedBuilds, REBUILD_BACKOFF, retryAfterSeconds)
  }

  function scheduleBackoffRebuild(): void {
    noteRefusal()
    clearBackoffTimer()
    backoffTimer = setTimeout(onBackoffElapsed, Math.max(0, nextRebuildAt - Date.now()))
  }

  function clearBackoffTimer(): void {
    if (backoffTimer) clearTimeout(backoffTimer)
    backoffTimer = undefined
  }

  function resetBackoff(): void {
    failedBuilds = 0
    nextRebuildAt = 0
    clearBackoffTimer()
  }

  // ---- keep-alive tick -----------------------------------------------------------------------

  function restartKeepAliveTick(): void {
    if (keepAliveInterval) {
      console.log('Phone keepalive: Clearing old interval')
      clearInterval(keepAliveInterval)
    }
    console.log('Phone keepalive: Setting new interval')
    keepAliveInterval = setInterval(keepAliveTick, KEEP_ALIVE_TICK_MS)
  }

  function stopKeepAliveTick(): void {
    if (keepAliveInterval) clearInterval(keepAliveInterval)
    keepAliveInterval = undefined
  }

  function keepAliveTick(): void {
    if (!keepConnected) {
      console.log("Phone keepalive: Useragent isn't keeping connected.")
      return
    }
    const ua = userAgent
    if (!ua) {
      console.error('Phone keepalive: Useragent is null. Reinitializing it')
      triggerReconnect()
      return
    }
    let connected: boolean
    try {
      connected = ua.isConnected()
    } catch (error) {
      console.error('Phone keepalive: Useragent.isConnected threw error:', error)
      connected = false
    }
    if (!connected) console.error('Phone keepalive: Useragent not connected!')

    const isRegistered = registerer?.state === RegistererState.Registered
    if (connected && !isRegistered) {
      switch (evaluateRetry()) {
        case 'ready':
          forbidden403RetryCount += 1
          if (forbidden403RetryCount > RETRY_CONFIG.MAX_RETRY_ATTEMPTS) handleRetryExhaustion()
          else executeRetryRegistration()
          return
        case 'not-in-retry':
          console.error('Phone keepalive: Useragent is connected, but registerer is not registered!')
          connectionTelemetry.lost('keepaliveNotRegistered', hasCalls())
          connected = false
          break
        case 'waiting':
          console.log(
            'Phone keepalive: Useragent is connected but registerer is not yet registered (403 retry in progress).',
          )
          return
        case 'exhausted':
          return
      }
    }
    if (!connected) {
      const liveCalls = hasCalls()
      connectionTelemetry.lost('keepaliveNotConnected', liveCalls)
      if (liveCalls && ua.state !== UserAgentState.Stopped) {
        console.error(
          'Phone keepalive: disconnected with live calls; reconnecting the transport to preserve them.',
        )
        reconnectKeptUserAgent()
      } else {
        console.error("Phone keepalive: Something's wrong, reinitializing Useragent and reregistering...")
        triggerReconnect()
      }
      return
    }
    console.log('Phone keepalive: Useragent is connected and registerer is registered, by the way. yay!')
  }

  // ---- retry after 403 -----------------------------------------------------------------------

  function evaluateRetry(): RetryEvaluation {
    if (is403RetryExhausted) return 'exhausted'
    if (last403AttemptTime === undefined) return 'not-in-retry'
    if (Date.now() - last403AttemptTime < RETRY_CONFIG.RETRY_INTERVAL_MS) return 'waiting'
    return 'ready'
  }

  function executeRetryRegistration(): void {
    const attempt = forbidden403RetryCount
    console.log(`Phone keepalive: 403 retry attempt ${attempt}/${RETRY_CONFIG.MAX_RETRY_ATTEMPTS}`)
    last403AttemptTime = Date.now()
    const ua = userAgent
    const reg = registerer
    const gen = generation
    if (!ua || !reg) return
    sendRegister(reg).then(
      (outcome) => {
        if (!isCurrent(ua, gen)) return
        if (outcome.accepted) handleRetrySuccess()
        else handleRetryReject(attempt, outcome.response?.statusCode ?? 0)
      },
      (error: unknown) => {
        if (isCurrent(ua, gen)) handleRetryReject(attempt, error)
      },
    )
  }

  function handleRetrySuccess(): void {
    console.log('Registering succeeded after 403 retry.')
    connectionTelemetry.registered(serverRotation.index)
    startWatchingMyOwnDialogs()
    resetRetryState()
    afterRegistration()
  }

  function handleRetryReject(attempt: number, status: unknown): void {
    console.error(`Phone register: 403 retry attempt ${attempt} rejected with ${String(status)}`)
  }

  function handleRetryExhaustion(): void {
    console.error(
      `Phone keepalive: 403 retry limit reached (${RETRY_CONFIG.MAX_RETRY_ATTEMPTS} minutes). Stopping until page reload.`,
    )
    is403RetryExhausted = true
    last403AttemptTime = undefined
    connectionTelemetry.registerRetryExhausted()
    stopKeepAliveTick()
    deps.setSnackBar({ message: deps.translate(RETRY_EXHAUSTED_KEY), variant: 'error', timeout: -1 })
  }

  function resetRetryState(): void {
    last403AttemptTime = undefined
    forbidden403RetryCount = 0
  }

  function clear403State(): void {
    resetRetryState()
    is403RetryExhausted = false
  }

  // ---- loss of the transport -----------------------------------------------------------------

  function listenToTransport(ua: UserAgent): void {
    ua.transport.stateChange.addListener((state) => {
      if (state !== TransportState.Disconnected) return
      // Handled after the transport has finished its state change: reconnecting from inside it
      // would be refused by the stack as a transition loop.
      queueMicrotask(() => onTransportDisconnected(ua))
    })
  }

  function onTransportDisconnected(ua: UserAgent): void {
    if (!keepConnected || ua !== userAgent) return
    console.warn('Phone: transport disconnected unexpectedly; reconnecting...')
    const liveCalls = hasCalls()
    connectionTelemetry.lost('transportDisconnected', liveCalls)
    if (liveCalls) {
      callbacks.onTransportLost()
      reconnectKeptUserAgent()
    } else {
      triggerReconnect()
    }
  }

  // ---- OPTIONS heartbeat ---------------------------------------------------------------------

  function startOptionsHeartbeat(): void {
    stopOptionsHeartbeat()
    scheduleNextPing(PING_CONFIG.STEADY_INTERVAL_MS)
  }

  function stopOptionsHeartbeat(): void {
    if (optionsPingTimer) clearTimeout(optionsPingTimer)
    if (pendingPingTimeout) clearTimeout(pendingPingTimeout)
    optionsPingTimer = undefined
    pendingPingTimeout = undefined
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
    const ua = userAgent
    const options = loginOptions
    if (!keepConnected || buildInFlight || keptUserAgentRecovering || !ua || !options) return
    let answered = false
    clearPendingPing()
    pendingPingTimeout = setTimeout(() => {
      pendingPingTimeout = undefined
      if (!answered && keepConnected) onPingMissed()
    }, PING_CONFIG.RESPONSE_TIMEOUT_MS)
    const onAnswer = (): void => {
      if (answered || !keepConnected) return
      answered = true
      clearPendingPing()
      if (missedPings > 0) console.log('OPTIONS heartbeat: path recovered, back to steady cadence.')
      missedPings = 0
      scheduleNextPing(PING_CONFIG.STEADY_INTERVAL_MS)
    }
    try {
      const core = ua.userAgentCore
      const uri = options.aorUri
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
    const liveCalls = hasCalls()
    connectionTelemetry.lost('pingTimeout', liveCalls)
    const ua = userAgent
    if (liveCalls && ua && ua.state !== UserAgentState.Stopped) {
      console.warn(
        'OPTIONS heartbeat: keeping the user agent and reconnecting its transport to preserve live calls...',
      )
      callbacks.onTransportLost()
      dropTransport(ua)
      scheduleNextPing(PING_CONFIG.FAST_INTERVAL_MS)
      return
    }
    stopOptionsHeartbeat()
    const servers = loginOptions?.servers ?? []
    if (servers.length > 1) {
      serverRotation.index = (serverRotation.index + 1) % servers.length
      console.warn(
        `OPTIONS heartbeat: forced rotation to server[${serverRotation.index}] = ${servers[serverRotation.index]}`,
      )
    }
    triggerReconnect()
  }

  function dropTransport(ua: UserAgent): void {
    try {
      void ua.transport.disconnect().catch(() => undefined)
    } catch {
      // its Disconnected state (if it comes) starts the recovery; nothing else to do
    }
  }

  // ---- kept-transport recovery ---------------------------------------------------------------

  function reconnectKeptUserAgent(): void {
    if (keptUserAgentRecovering || !keepConnected) return
    const ua = userAgent
    if (!ua || ua.state === UserAgentState.Stopped) return
    if (ua.isConnected()) {
      onKeptUserAgentReconnected()
      return
    }
    keptUserAgentRecovering = true
    recoveryRun += 1
    const run = recoveryRun
    tryingToReconnect.value = true
    console.warn(
      'Phone: transport lost with live calls; reconnecting it instead of rebuilding the user agent...',
    )
    recoveryGiveUpTimer = setTimeout(() => {
      console.error(
        'Phone: transport not reconnected within the recovery window; giving up on the live calls.',
      )
      connectionTelemetry.recoveryAbandoned()
      stopKeptUserAgentRecovery()
      callbacks.onRecoveryAbandoned()
      triggerReconnect()
    }, RECOVERY_CONFIG.GIVE_UP_MS)
    scheduleRecoveryAttempt(run, 0)
  }

  function scheduleRecoveryAttempt(run: number, delay: number): void {
    recoveryRetryTimer = setTimeout(() => {
      recoveryRetryTimer = undefined
      recoveryAttempt(run)
    }, delay)
  }

  function recoveryAttempt(run: number): void {
    if (run !== recoveryRun || !keptUserAgentRecovering) return
    const ua = userAgent
    if (!keepConnected || !ua || ua.state === UserAgentState.Stopped) {
      stopKeptUserAgentRecovery()
      return
    }
    if (ua.isConnected()) {
      stopKeptUserAgentRecovery()
      onKeptUserAgentReconnected()
      return
    }
    connectionTelemetry.attempt()
    ua.reconnect().then(
      () => {
        if (run !== recoveryRun || !keptUserAgentRecovering) return
        stopKeptUserAgentRecovery()
        if (keepConnected && ua === userAgent) onKeptUserAgentReconnected()
      },
      () => {
        if (run !== recoveryRun || !keptUserAgentRecovering) return
        if (!keepConnected) stopKeptUserAgentRecovery()
        else scheduleRecoveryAttempt(run, RECOVERY_CONFIG.RETRY_INTERVAL_MS)
      },
    )
  }

  function stopKeptUserAgentRecovery(): void {
    if (recoveryRetryTimer) clearTimeout(recoveryRetryTimer)
    if (recoveryGiveUpTimer) clearTimeout(recoveryGiveUpTimer)
    recoveryRetryTimer = undefined
    recoveryGiveUpTimer = undefined
    keptUserAgentRecovering = false
  }

  function onKeptUserAgentReconnected(): void {
    console.log('Phone: transport reconnected; re-registering and recovering live calls.')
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
    sendRegister(reg).then(
      (outcome) => {
        if (outcome.accepted) console.log('Phone: re-registered after transport recovery.')
        else
          console.error(
            `Phone: re-register after transport recovery rejected with ${outcome.response?.statusCode ?? 0}`,
          )
      },
      (error: unknown) => console.error('Phone: re-register after transport recovery failed:', error),
    )
  }

  // ---- network online ------------------------------------------------------------------------

  function onOnline(): void {
    if (!keepConnected) return
    console.log('Phone: network online event.')
    const ua = userAgent
    if (hasCalls() && ua && ua.state !== UserAgentState.Stopped) {
      if (ua.isConnected()) dropTransport(ua)
      else reconnectKeptUserAgent()
      return
    }
    if (!ua || !ua.isConnected()) triggerReconnect()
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
    console.log('Phone logging out...')
    keepConnected = false
    generation += 1
    connectionTelemetry.reset()
    clear403State()
    if (isDesktopApp() && deps.setCallShortcut) {
      console.log('Unsetting call shortcut')
      deps.setCallShortcut({ shortcut: null })
    }
    stopKeepAliveTick()
    stopOptionsHeartbeat()
    stopKeptUserAgentRecovery()
    resetBackoff()
    if (onlineHandler) window.removeEventListener('online', onlineHandler)
    onlineHandler = undefined

    const subscriptions = ownDialogSubscriptions
    await logoutStep('unsubscribe', () => Promise.all(subscriptions.map(async (s) => s.unsubscribe())))
    ownDialogSubscriptions = []
    const reg = registerer
    await logoutStep('unregister', () => reg?.unregister())
    const ua = userAgent
    await logoutStep('stop user agent', () => ua?.stop())
    phoneStatus.value = 'UNINITIALIZED'
  }

  async function logoutStep(label: string, step: () => Promise<unknown> | undefined): Promise<void> {
    try {
      await step()
    } catch (error) {
      console.error(`Failed to ${label} during logout:`, error)
    }
  }

  return {
    phoneStatus,
    isOffline,
    login,
    logout,
    getUserAgent: () => userAgent,
  }
}
