// The service's side of the tenant's calls, as a back-to-back user agent beside Kamailio: every new
// call of a client comes here (Kamailio routes it to the service's account) and the service places
// the calls onwards in the caller's name. It rings a secretary beside her chef and a queue's
// available agents, carries out transfers, writes the call history and the queue figures, and
// tells presence who is in a call. Signalling only: the clients' session descriptions are relayed
// unchanged (relayedDescriptions.ts).
import {
  Inviter,
  Registerer,
  SessionState,
  UserAgent,
  type Invitation,
  type Referral,
  type Session,
} from 'sip.js'
import WebSocket from 'ws'
import type { TenantStore } from '../../src/store.ts'
import {
  bridgeQueueCall,
  countQueueCall,
  displayNameOf,
  endQueueCall,
  findUserByExtension,
  writeCallHistory,
} from '../../src/serviceCalls.ts'
import type { SeedQueue, SeedUser } from '../../src/types.ts'
import { routeCall, type CallRoute, type RingTarget } from './callRoutes.ts'
import { relayedDescriptionHandler, relayLegOf } from './relayedDescriptions.ts'
import { notifyReferOutcome, parseReplaces, sipFragOf } from './referOutcome.ts'

;(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket

/** How long the service rings a callee before it gives up (480). */
const DEFAULT_RING_TIMEOUT_MS = 30_000

export interface CallServiceOptions {
  /** Kamailio's WebSocket address. */
  server: string
  domain: string
  account: { extension: string; password: string }
  store: TenantStore
  ringTimeoutMs?: number
}

/** One user's session with the service, and what its history entry needs. */
interface Leg {
  session: Session
  user: SeedUser
  direction: 'inbound' | 'outbound'
  farNumber: string
  farName?: string
  startEpoch: number
  answerEpoch: number | null
  /** Whether its end is written to the user's history (not for a forked leg another answered). */
  recorded: boolean
  queue?: SeedQueue
  /** The caller of a queue call, on the answering agent's leg. */
  queueCaller?: string
}

const epoch = () => Math.floor(Date.now() / 1000)

/** The outcome of ringing: the leg that answered, or the final status of the attempt. */
type RingOutcome = { answered: Leg; answer: string | undefined } | { statusCode: number; reason: string }

export class CallService {
  private readonly legs = new Map<Session, Leg>()
  private readonly userAgent: UserAgent
  private readonly registerer: Registerer
  private readonly ringTimeoutMs: number

  private constructor(private readonly options: CallServiceOptions) {
    this.ringTimeoutMs = options.ringTimeoutMs ?? DEFAULT_RING_TIMEOUT_MS
    this.userAgent = new UserAgent({
      uri: UserAgent.makeURI(`sip:${options.account.extension}@${options.domain}`),
      authorizationUsername: options.account.extension,
      authorizationPassword: options.account.password,
      transportOptions: { server: options.server, traceSip: false },
      sessionDescriptionHandlerFactory: relayedDescriptionHandler,
      logLevel: 'error',
      delegate: { onInvite: (invitation) => void this.onInvite(invitation) },
    })
    this.registerer = new Registerer(this.userAgent)
  }

  /** Connects and registers the service's account; resolves once the REGISTER is accepted. */
  static async start(options: CallServiceOptions): Promise<CallService> {
    const service = new CallService(options)
    await service.userAgent.start()
    await new Promise<void>((resolve, reject) => {
      void service.registerer
        .register({
          requestDelegate: {
            onAccept: () => resolve(),
            onReject: (response) => reject(new Error(`REGISTER refused with ${response.message.statusCode}`)),
          },
        })
        .catch(reject)
    })
    return service
  }

  async stop(): Promise<void> {
    for (const session of this.legs.keys()) await this.end(session)
    await this.registerer.unregister().catch(() => undefined)
    await this.userAgent.stop()
  }

  private get store(): TenantStore {
    return this.options.store
  }

  private async onInvite(invitation: Invitation): Promise<void> {
    const request = invitation.request
    const caller = findUserByExtension(this.store, request.from.uri.user ?? '')
    const dialled = request.to.uri.user ?? ''
    if (!caller) {
      await invitation.reject({ statusCode: 403, reasonPhrase: 'Forbidden' }).catch(() => undefined)
      return
    }
    const route = routeCall(this.store, caller, dialled)
    const callerLeg = this.track(invitation, {
      user: caller,
      direction: 'outbound',
      farNumber: dialled,
      farName: route.kind === 'refused' ? undefined : route.name,
    })
    if (route.kind === 'refused') {
      await invitation
        .reject({ statusCode: route.statusCode, reasonPhrase: route.reason })
        .catch(() => undefined)
      return
    }
    const offer = request.body || undefined
    const outcome = await this.ring(
      callerLeg,
      route,
      offer,
      [],
      () => void invitation.progress().catch(() => undefined),
    )
    if (invitation.state !== SessionState.Initial) {
      // The caller gave up meanwhile.
      if ('answered' in outcome) void this.end(outcome.answered.session)
      return
    }
    if (!('answered' in outcome)) {
      await invitation
        .reject({ statusCode: outcome.statusCode, reasonPhrase: outcome.reason })
        .catch(() => undefined)
      return
    }
    const callerRelay = relayLegOf(invitation)
    callerRelay.presetAnswer = outcome.answer
    callerRelay.peer = relayLegOf(outcome.answered.session)
    callerLeg.farNumber = outcome.answered.user.extension?.extension ?? dialled
    await invitation.accept().catch(() => void this.end(outcome.answered.session))
  }

  /**
   * Rings every target of a route in the name of `from` (with `offer`, or asking the callee for one
   * when there is none); the first to answer takes the call and the others are cancelled.
   */
  private ring(
    from: Leg,
    route: Exclude<CallRoute, { kind: 'refused' }>,
    offer: string | undefined,
    extraHeaders: string[],
    onRinging: () => void,
  ): Promise<RingOutcome> {
    const fromRelay = relayLegOf(from.session)
    return new Promise<RingOutcome>((resolve) => {
      const pending = new Set<Inviter>()
      const statuses: number[] = []
      let settled = false
      const settle = (outcome: RingOutcome) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        for (const other of pending) {
          // A callee another one answered for has no missed call; one the caller gave up on has.
          const leg = this.legs.get(other)
          if (leg && 'answered' in outcome) leg.recorded = false
          void other
            .cancel({ statusCode: 200, reasonPhrase: 'Call completed elsewhere' })
            .catch(() => undefined)
        }
        resolve(outcome)
      }
      const timer = setTimeout(
        () => settle({ statusCode: 480, reason: 'Temporarily Unavailable' }),
        this.ringTimeoutMs,
      )
      const failed = (inviter: Inviter, statusCode: number) => {
        pending.delete(inviter)
        statuses.push(statusCode)
        if (pending.size > 0 || settled) return
        const busy = statuses.includes(486)
        settle(
          busy
            ? { statusCode: 486, reason: 'Busy Here' }
            : { statusCode: statuses[0] ?? 480, reason: 'Not answered' },
        )
      }
      // The caller gives up: the callees stop ringing.
      from.session.stateChange.addListener((state) => {
        if (state === SessionState.Terminated) settle({ statusCode: 487, reason: 'Request Terminated' })
      })
      for (const target of route.targets) {
        const inviter = this.placeCall(from, target, route, extraHeaders, offer === undefined)
        pending.add(inviter)
        const relay = relayLegOf(inviter)
        relay.peer = fromRelay
        const answer = offer === undefined ? undefined : relay.expectAnswer(offer)
        answer?.catch(() => undefined)
        inviter.stateChange.addListener((state) => {
          if (state === SessionState.Established) {
            pending.delete(inviter)
            if (settled) {
              void this.end(inviter)
              return
            }
            const leg = this.legs.get(inviter)!
            void (answer ?? Promise.resolve(undefined)).then(
              (sdp) => settle({ answered: leg, answer: sdp }),
              () => failed(inviter, 488),
            )
          }
        })
        inviter
          .invite({
            requestDelegate: {
              onProgress: (response) => {
                if (response.message.statusCode === 180) onRinging()
              },
              onReject: (response) => failed(inviter, response.message.statusCode ?? 500),
            },
          })
          .catch(() => failed(inviter, 500))
      }
      if (pending.size === 0) settle({ statusCode: 480, reason: 'Temporarily Unavailable' })
    })
  }

  /** A call from the service to one target, in the name of the party `from`. */
  private placeCall(
    from: Leg,
    target: RingTarget,
    route: Exclude<CallRoute, { kind: 'refused' }>,
    extraHeaders: string[],
    withoutOffer: boolean,
  ): Inviter {
    const { domain } = this.options
    const fromExtension = from.user.extension!.extension
    const inviter = new Inviter(
      this.userAgent,
      UserAgent.makeURI(`sip:${target.user.extension!.extension}@${domain}`)!,
      {
        params: { fromUri: `sip:${fromExtension}@${domain}`, fromDisplayName: displayNameOf(from.user) },
        extraHeaders: [`X-Destination-Number: ${route.dialled}`, ...target.headers, ...extraHeaders],
        inviteWithoutSdp: withoutOffer,
      },
    )
    this.track(inviter, {
      user: target.user,
      direction: 'inbound',
      farNumber: fromExtension,
      farName: displayNameOf(from.user),
      queue: route.kind === 'queue' ? route.queue : undefined,
      queueCaller: route.kind === 'queue' ? fromExtension : undefined,
    })
    return inviter
  }

  /** Starts following a session of the service: its calls state, its end and what it asks for. */
  private track(
    session: Session,
    leg: Omit<Leg, 'session' | 'startEpoch' | 'answerEpoch' | 'recorded'>,
  ): Leg {
    const tracked: Leg = { ...leg, session, startEpoch: epoch(), answerEpoch: null, recorded: true }
    this.legs.set(session, tracked)
    this.store.telephony.serviceCallStates.set(leg.user.uuid, 'RINGING')
    session.delegate = {
      onRefer: (referral) => void this.onRefer(tracked, referral),
      onInfo: (info) => void info.accept().catch(() => undefined),
    }
    session.stateChange.addListener((state) => {
      if (state === SessionState.Established) {
        tracked.answerEpoch = epoch()
        this.store.telephony.serviceCallStates.set(leg.user.uuid, 'ACTIVE')
        if (tracked.queue && tracked.queueCaller !== undefined) {
          bridgeQueueCall(this.store, tracked.user, tracked.queue, tracked.queueCaller)
        }
      }
      if (state === SessionState.Terminated) this.ended(tracked)
    })
    return tracked
  }

  /**
   * A leg ended (or the service is about to end it): the far party's leg ends too, and the user's
   * history gets the call, before the user's client is told, so its next look finds it.
   */
  private ended(leg: Leg): void {
    if (!this.legs.delete(leg.session)) return
    const relay = relayLegOf(leg.session)
    const peer = relay.peer
    relay.peer = undefined
    // Only a leg joined to this one ends with it (a callee still ringing is not joined yet).
    if (peer?.peer === relay) {
      peer.peer = undefined
      void this.end(peer.session)
    }
    const stillInCall = [...this.legs.values()].find((other) => other.user === leg.user)
    if (stillInCall) {
      this.store.telephony.serviceCallStates.set(
        leg.user.uuid,
        stillInCall.answerEpoch === null ? 'RINGING' : 'ACTIVE',
      )
    } else this.store.telephony.serviceCallStates.delete(leg.user.uuid)
    const endEpoch = epoch()
    if (leg.queue && leg.queueCaller !== undefined && leg.answerEpoch !== null) {
      endQueueCall(this.store, leg.user)
      countQueueCall(this.store, leg.queue, leg.queueCaller, leg.user, {
        startEpoch: leg.startEpoch,
        answerEpoch: leg.answerEpoch,
        endEpoch,
      })
    }
    if (!leg.recorded) return
    writeCallHistory(this.store, {
      user: leg.user,
      direction: leg.direction,
      number: leg.farNumber,
      name: leg.farName,
      startEpoch: leg.startEpoch,
      answerEpoch: leg.answerEpoch,
      endEpoch,
      queueUuid: leg.queue?.uuid,
    })
  }

  /** Ends a session whatever its state: BYE, CANCEL or a refusal. */
  private async end(session: Session): Promise<void> {
    const leg = this.legs.get(session)
    if (leg) this.ended(leg)
    try {
      if (session.state === SessionState.Established) await session.bye()
      else if (session instanceof Inviter && session.state !== SessionState.Terminated) await session.cancel()
      else if (session.state === SessionState.Initial)
        await (session as Invitation).reject({ statusCode: 480 })
    } catch {
      // already on its way out
    }
  }

  /**
   * A REFER from a party of an established call: accepted with 202, carried out, and its outcome
   * told in a final NOTIFY. A blind transfer rings the target for the other party and, once it
   * answers, ends the transferrer's call; an attended one (Replaces) joins the other party with the
   * far party of the transferrer's call named in Replaces. A failed transfer leaves the call as it was.
   */
  private async onRefer(transferrer: Leg, referral: Referral): Promise<void> {
    const relay = relayLegOf(transferrer.session)
    const other = relay.peer ? this.legs.get(relay.peer.session) : undefined
    if (!other || transferrer.session.state !== SessionState.Established) {
      await referral.reject({ statusCode: 603 }).catch(() => undefined)
      return
    }
    await referral.accept()
    notifyReferOutcome(transferrer.session, 'SIP/2.0 100 Trying', false)
    const replaces = referral.replaces ? parseReplaces(referral.replaces) : undefined
    const outcome = replaces
      ? await this.joinAttended(transferrer, other, replaces.callId)
      : await this.transferBlind(transferrer, other, referral.referTo.uri.user ?? '')
    notifyReferOutcome(transferrer.session, sipFragOf(outcome), true)
    if (outcome.statusCode >= 300) return
    // The transferrer's legs leave the call without taking the other parties along.
    for (const leg of outcome.released) {
      relayLegOf(leg.session).peer = undefined
      void this.end(leg.session)
    }
  }

  private async transferBlind(transferrer: Leg, other: Leg, target: string): Promise<TransferOutcome> {
    const route = routeCall(this.store, other.user, target)
    if (route.kind === 'refused') return { statusCode: route.statusCode, reason: route.reason, released: [] }
    const referredBy = `X-Referred-By: ${transferrer.user.extension?.extension ?? ''}`
    const outcome = await this.ring(other, route, undefined, [referredBy], () => undefined)
    if (!('answered' in outcome)) return { ...outcome, released: [] }
    const otherRelay = relayLegOf(other.session)
    otherRelay.peer = relayLegOf(outcome.answered.session)
    other.farNumber = outcome.answered.user.extension?.extension ?? target
    other.farName = displayNameOf(outcome.answered.user)
    this.tellTransferred(other, outcome.answered)
    return { statusCode: 200, reason: 'OK', released: [transferrer] }
  }

  private async joinAttended(
    transferrer: Leg,
    other: Leg,
    consultationCallId: string,
  ): Promise<TransferOutcome> {
    const consultation = [...this.legs.values()].find(
      (leg) => leg.user === transferrer.user && leg.session.dialog?.callId === consultationCallId,
    )
    const targetRelay = consultation ? relayLegOf(consultation.session).peer : undefined
    const target = targetRelay ? this.legs.get(targetRelay.session) : undefined
    if (!consultation || !target || target.session.state !== SessionState.Established) {
      return { statusCode: 481, reason: 'Call Does Not Exist', released: [] }
    }
    const otherRelay = relayLegOf(other.session)
    const previous = { other: otherRelay.peer, target: targetRelay!.peer }
    otherRelay.peer = targetRelay
    targetRelay!.peer = otherRelay
    try {
      await otherRelay.askForOffer()
    } catch {
      otherRelay.peer = previous.other
      targetRelay!.peer = previous.target
      return { statusCode: 500, reason: 'Transfer failed', released: [] }
    }
    other.farNumber = target.user.extension?.extension ?? other.farNumber
    target.farNumber = other.user.extension?.extension ?? target.farNumber
    this.tellTransferred(other, target)
    this.tellTransferred(target, other)
    return { statusCode: 200, reason: 'OK', released: [transferrer, consultation] }
  }

  /** Tells a party's client who it now talks to (an INFO of type TRANSFER). */
  private tellTransferred(leg: Leg, now: Leg): void {
    const number = now.user.extension?.extension
    if (!number) return
    void leg.session
      .info({
        requestOptions: {
          body: {
            contentDisposition: 'render',
            contentType: 'application/json',
            content: JSON.stringify({ type: 'TRANSFER', actualDestination: number }),
          },
        },
      })
      .catch(() => undefined)
  }
}

interface TransferOutcome {
  statusCode: number
  reason: string
  /** The transferrer's legs that leave the call once it succeeded. */
  released: Leg[]
}
