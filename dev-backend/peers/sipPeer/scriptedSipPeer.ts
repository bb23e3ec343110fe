// A scripted SIP peer: a sip.js user agent in Node over `ws` that plays the service's side in
// tests (answers with chosen statuses and headers, sends requests the proxy itself never would).
// Signalling only: its session description handler hands out a fixed SDP (or, to a browser's
// offer, an answer the browser accepts) and accepts any.
import { randomBytes } from 'node:crypto'
import {
  Core,
  Grammar,
  Inviter,
  Registerer,
  SessionState,
  UserAgent,
  type Info,
  type Invitation,
  type Referral,
  type Session,
  type SessionDescriptionHandlerFactory,
} from 'sip.js'
import WebSocket from 'ws'

// Node 20 has no WebSocket of its own; sip.js looks for the global one.
;(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket

const FIXED_SDP = [
  'v=0',
  'o=- 0 0 IN IP4 127.0.0.1',
  's=scripted peer',
  'c=IN IP4 127.0.0.1',
  't=0 0',
  'm=audio 9 RTP/AVP 0 101',
  'a=rtpmap:0 PCMU/8000',
  'a=rtpmap:101 telephone-event/8000',
  'a=sendrecv',
  '',
].join('\r\n')

const ANSWER_DIRECTION: Record<string, string> = {
  sendonly: 'recvonly',
  recvonly: 'sendonly',
  inactive: 'inactive',
  sendrecv: 'sendrecv',
}

const randomText = (bytes: number) => randomBytes(bytes).toString('hex')

/**
 * An answer a browser accepts to its WebRTC offer: the offer's first audio codec and its
 * telephone-event, fresh ICE credentials and a made-up DTLS fingerprint. The browser's media never
 * connects to it; the peer speaks signalling only.
 */
export function webRtcAnswer(offer: string, version: number, direction?: string): string {
  const lines = offer.split(/\r?\n/)
  const media = lines.find((l) => l.startsWith('m=audio '))?.split(' ') ?? []
  const proto = media[2] ?? 'UDP/TLS/RTP/SAVPF'
  const payloads = media.slice(3)
  const rtpmap = (pt: string) => lines.find((l) => l.startsWith(`a=rtpmap:${pt} `))
  const events = payloads.filter((pt) => /telephone-event\/8000/i.test(rtpmap(pt) ?? ''))
  const codec = payloads.find((pt) => !events.includes(pt)) ?? '0'
  const chosen = [codec, ...events.slice(0, 1)]
  const mid = lines.find((l) => l.startsWith('a=mid:'))?.slice('a=mid:'.length)
  const offered =
    lines.find((l) => /^a=(sendrecv|sendonly|recvonly|inactive)$/.test(l))?.slice(2) ?? 'sendrecv'
  const fingerprint = randomBytes(32)
    .toString('hex')
    .toUpperCase()
    .replace(/(..)(?!$)/g, '$1:')
  const answer = [
    'v=0',
    `o=- 4242 ${version} IN IP4 127.0.0.1`,
    's=scripted peer',
    't=0 0',
    ...(mid && lines.some((l) => l.startsWith('a=group:BUNDLE')) ? [`a=group:BUNDLE ${mid}`] : []),
    `m=audio 9 ${proto} ${chosen.join(' ')}`,
    'c=IN IP4 0.0.0.0',
    'a=rtcp:9 IN IP4 0.0.0.0',
    `a=ice-ufrag:${randomText(4)}`,
    `a=ice-pwd:${randomText(12)}`,
    `a=fingerprint:sha-256 ${fingerprint}`,
    'a=setup:active',
    ...(mid ? [`a=mid:${mid}`] : []),
    `a=${direction ?? ANSWER_DIRECTION[offered] ?? 'sendrecv'}`,
    'a=rtcp-mux',
    ...chosen.flatMap((pt) =>
      lines.filter((l) => l.startsWith(`a=rtpmap:${pt} `) || l.startsWith(`a=fmtp:${pt} `)),
    ),
    '',
  ]
  return answer.join('\r\n')
}

/**
 * An offer a browser answers: PCMU and telephone-event over DTLS-SRTP with fresh ICE credentials
 * and a made-up fingerprint. As with the answer, the browser's media never connects to it.
 */
export function webRtcOffer(version: number): string {
  const fingerprint = randomBytes(32)
    .toString('hex')
    .toUpperCase()
    .replace(/(..)(?!$)/g, '$1:')
  return [
    'v=0',
    `o=- 4243 ${version} IN IP4 127.0.0.1`,
    's=scripted peer',
    't=0 0',
    'a=group:BUNDLE 0',
    'm=audio 9 UDP/TLS/RTP/SAVPF 0 101',
    'c=IN IP4 0.0.0.0',
    'a=rtcp:9 IN IP4 0.0.0.0',
    `a=ice-ufrag:${randomText(4)}`,
    `a=ice-pwd:${randomText(12)}`,
    `a=fingerprint:sha-256 ${fingerprint}`,
    'a=setup:actpass',
    'a=mid:0',
    'a=sendrecv',
    'a=rtcp-mux',
    'a=rtpmap:0 PCMU/8000',
    'a=rtpmap:101 telephone-event/8000',
    '',
  ].join('\r\n')
}

/** Sessions whose offers are shaped for a browser (calls the peer places towards a browser). */
const browserBound = new WeakSet<object>()
/** Listening calls: the service only sends the call's audio, it takes none from the listener. */
const listenOnly = new WeakSet<object>()

/**
 * Hands out the fixed description, an answer shaped for a browser's WebRTC offer, or, for a call
 * towards a browser, a WebRTC offer.
 */
const fixedSdpHandler: SessionDescriptionHandlerFactory = (session) => {
  let remoteOffer: string | undefined
  let version = 0
  return {
    getDescription: async () => {
      const offer = remoteOffer
      remoteOffer = undefined
      version += 1
      const body =
        offer && offer.includes('a=fingerprint:')
          ? webRtcAnswer(offer, version, listenOnly.has(session) ? 'sendonly' : undefined)
          : !offer && browserBound.has(session)
            ? webRtcOffer(version)
            : FIXED_SDP
      return { body, contentType: 'application/sdp' }
    },
    hasDescription: (contentType: string) => contentType === 'application/sdp',
    setDescription: async (sdp: string) => {
      remoteOffer = sdp
    },
    sendDtmf: () => true,
    close: () => undefined,
    rollbackDescription: async () => undefined,
  }
}

export interface ScriptedSipPeerOptions {
  /** WebSocket address of the proxy, e.g. Kamailio's wsUrl. */
  server: string
  domain: string
  extension: string
  sipPassword: string
}

/** How the peer answers the next incoming INVITEs: a final status (200 answers) and extra headers. */
export interface InviteScript {
  statusCode: number
  reasonPhrase?: string
  extraHeaders?: string[]
}

export interface ReceivedInvite {
  from: string
  /** The user part of the To address: what the caller dialled. */
  to: string
  headers: Record<string, string | undefined>
  /** The name, in lower case, of every "X-" header line, once per line. */
  extensionHeaderLines: string[]
}

export interface CallOutcome {
  statusCode: number
  /** Headers of the final response, by lower-case name. */
  header(name: string): string | undefined
  session: Session
}

/** An in-dialog INFO the peer received. */
export interface ReceivedInfo {
  contentType: string | undefined
  body: string
}

/** A REFER the peer received: where it sends the call, and the dialog it replaces, if any. */
export interface ReceivedRefer {
  referTo: string
  replaces: string | undefined
  session: Session
}

/**
 * How the peer answers the REFERs of blind transfers: the status of its answer to the REFER and,
 * when that accepts it, the status line of the final NOTIFY ("message/sipfrag"), or none at all.
 */
export interface ReferScript {
  referStatus: number
  finalNotify: string | undefined
}

/** The service's own rules for listening in: whether a caller may listen to an agent's call. */
export interface ListenInRules {
  mayListenIn(listenerExtension: string, agentExtension: string): boolean
}

/** A caller the peer joined to an agent's call as a listener. */
export interface ListenIn {
  listener: string
  agent: string
  /** The Call-ID of the agent's call that was listened to. */
  agentCallId: string | undefined
  session: Session
}

/** The feature code of listening in, followed by the agent's extension. */
const LISTEN_IN_CODE = /^\*33([0-9]+)$/

/** A re-INVITE the peer received, its offer, and the status it answered. */
export interface ReceivedReInvite {
  sdp: string
  statusCode: number
}

/** A dialog the peer tells a watcher of the user's own dialogs about (RFC 4235). */
export interface WatchedDialog {
  id: string
  callId: string
  state: 'trying' | 'proceeding' | 'early' | 'confirmed' | 'terminated'
}

/** An accepted SUBSCRIBE to the "dialog" event package, to which NOTIFYs can be sent. */
interface DialogWatcher {
  callId: string
  localTag: string
  remoteTag: string
  localUri: Core.URI
  remoteUri: Core.URI
  remoteTarget: Core.URI
  routeSet: string[]
  cseq: number
  version: number
}

export function dialogInfoXml(entity: string, version: number, dialogs: WatchedDialog[]): string {
  const escape = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
  const items = dialogs
    .map(
      (d) =>
        `<dialog id="${escape(d.id)}" call-id="${escape(d.callId)}" direction="initiator"><state>${d.state}</state></dialog>`,
    )
    .join('')
  return (
    '<?xml version="1.0"?>' +
    `<dialog-info xmlns="urn:ietf:params:xml:ns:dialog-info" version="${version}" state="full" entity="${escape(entity)}">` +
    `${items}</dialog-info>`
  )
}

export class ScriptedSipPeer {
  readonly invites: ReceivedInvite[] = []
  readonly infos: ReceivedInfo[] = []
  readonly refers: ReceivedRefer[] = []
  readonly reInvites: ReceivedReInvite[] = []
  /** The SUBSCRIBEs to the dialog event package it accepted, in order. */
  readonly dialogSubscriptions: Array<{ from: string; event: string | undefined }> = []
  /** The final statuses of the NOTIFYs of the dialog event package it sent, in the order they came. */
  readonly dialogNotifyAnswers: number[] = []
  /** The sessions the peer answered, newest last. */
  readonly sessions: Session[] = []
  /** The listeners it joined to agents' calls, in order. */
  readonly listenIns: ListenIn[] = []
  /** The listen-in requests it refused, with the status it answered, in order. */
  readonly listenInRefusals: Array<{ listener: string; agent: string; statusCode: number }> = []
  private script: InviteScript = { statusCode: 486, reasonPhrase: 'Busy Here' }
  private listenInRules: ListenInRules | undefined
  private reInviteStatus: number | undefined
  private followingReferrals = false
  private referScript: ReferScript | undefined
  private attendedReferScript: ReferScript | undefined
  private dialogSubscriptionRefusal: number | undefined
  private readonly watchers: DialogWatcher[] = []
  private readonly userAgent: UserAgent
  private readonly registerer: Registerer

  private constructor(private readonly options: ScriptedSipPeerOptions) {
    this.userAgent = new UserAgent({
      uri: UserAgent.makeURI(`sip:${options.extension}@${options.domain}`),
      authorizationPassword: options.sipPassword,
      transportOptions: { server: options.server, traceSip: false },
      sessionDescriptionHandlerFactory: fixedSdpHandler,
      logLevel: 'error',
      delegate: {
        onInvite: (invitation) => void this.answer(invitation),
        onSubscribeRequest: (request) => this.acceptDialogSubscription(request),
      },
    })
    this.registerer = new Registerer(this.userAgent)
  }

  /** Connects and registers the extension; resolves once the REGISTER is accepted. */
  static async start(options: ScriptedSipPeerOptions): Promise<ScriptedSipPeer> {
    const peer = new ScriptedSipPeer(options)
    await peer.userAgent.start()
    await new Promise<void>((resolve, reject) => {
      void peer.registerer
        .register({
          requestDelegate: {
            onAccept: () => resolve(),
            onReject: (response) => reject(new Error(`REGISTER refused with ${response.message.statusCode}`)),
          },
        })
        .catch(reject)
    })
    return peer
  }

  /** The answer to every following INVITE. */
  answerInvitesWith(script: InviteScript): void {
    this.script = script
  }

  /**
   * Whether the peer carries out the transfers it is asked for, as the service does: a blind
   * transfer calls the target (with an offer a browser answers) and, once it answers, reports
   * success and ends the transferred call; an attended transfer (REFER with Replaces) is reported
   * done and the transferred call ended. Otherwise a REFER is only accepted and reported done.
   */
  followReferrals(follow: boolean): void {
    this.followingReferrals = follow
  }

  /**
   * A fixed answer to the following REFERs without Replaces (see ReferScript), in place of
   * carrying them out; undefined goes back to followReferrals' behaviour.
   */
  answerRefersWith(script: ReferScript | undefined): void {
    this.referScript = script
  }

  /**
   * A fixed answer to the following REFERs with Replaces (attended transfers), in place of
   * reporting them done; undefined goes back to that.
   */
  answerAttendedRefersWith(script: ReferScript | undefined): void {
    this.attendedReferScript = script
  }

  /**
   * Plays the service's listening in: an INVITE to "*33" and an agent's extension (Kamailio routes
   * feature codes here) is refused with 403 unless the rules let the caller listen to that agent,
   * and with 404 while the peer holds no established call with the agent. Otherwise the listener
   * is joined to that call, hearing only, and is sent a BYE when it ends. Undefined gives such
   * INVITEs the scripted answer like any other.
   */
  playListeningIn(rules: ListenInRules | undefined): void {
    this.listenInRules = rules
  }

  /**
   * Calls a target ("202" or a full SIP URI) and resolves with the final response. A call towards
   * a browser (`toBrowser`) offers WebRTC media.
   */
  call(target: string, extraHeaders: string[] = [], toBrowser = false): Promise<CallOutcome> {
    const uri = UserAgent.makeURI(target.startsWith('sip:') ? target : `sip:${target}@${this.options.domain}`)
    if (!uri) return Promise.reject(new Error(`Not a SIP target: ${target}`))
    const inviter = new Inviter(this.userAgent, uri, { extraHeaders })
    if (toBrowser) browserBound.add(inviter)
    this.watchSession(inviter)
    return new Promise<CallOutcome>((resolve, reject) => {
      const outcome = (message: { statusCode?: number; getHeader(name: string): string | undefined }) =>
        resolve({
          statusCode: message.statusCode ?? 0,
          header: (n) => message.getHeader(n),
          session: inviter,
        })
      inviter
        .invite({
          requestDelegate: {
            onAccept: (response) => outcome(response.message),
            onReject: (response) => outcome(response.message),
          },
        })
        .catch(reject)
    })
  }

  /**
   * The answer to every following in-dialog re-INVITE: a failure status, or undefined to accept
   * it (with the peer's fixed description).
   */
  answerReInvitesWith(statusCode: number | undefined): void {
    this.reInviteStatus = statusCode
  }

  /** The answer to the following SUBSCRIBEs to the dialog event package: a failure status, or undefined to accept them. */
  refuseDialogSubscriptionsWith(statusCode: number | undefined): void {
    this.dialogSubscriptionRefusal = statusCode
  }

  /** Sends an INFO with a JSON body inside the call's dialog; resolves with the final status. */
  sendInfo(session: Session, json: string): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      session
        .info({
          requestDelegate: {
            onAccept: (response) => resolve(response.message.statusCode ?? 0),
            onReject: (response) => resolve(response.message.statusCode ?? 0),
          },
          requestOptions: {
            body: { contentDisposition: 'render', contentType: 'application/json', content: json },
          },
        })
        .catch(reject)
    })
  }

  /** Sends a NOTIFY with a dialog-info body of these dialogs to every watcher of the user's dialogs. */
  notifyDialogs(dialogs: WatchedDialog[]): Promise<number[]> {
    return Promise.all(this.watchers.map((w) => this.notifyWatcher(w, this.dialogInfo(w, dialogs))))
  }

  /** Sends a NOTIFY of the dialog event package with any body (a malformed one, say) to every watcher. */
  notifyDialogsRaw(body: string): Promise<number[]> {
    return Promise.all(this.watchers.map((w) => this.notifyWatcher(w, body)))
  }

  /** Ends an established call with BYE. */
  async hangUp(session: Session): Promise<void> {
    if (session.state === SessionState.Established) await session.bye()
  }

  async stop(): Promise<void> {
    await this.registerer.unregister().catch(() => undefined)
    await this.userAgent.stop()
  }

  private dialogInfo(watcher: DialogWatcher, dialogs: WatchedDialog[]): string {
    watcher.version += 1
    return dialogInfoXml(watcher.localUri.toString(), watcher.version, dialogs)
  }

  private acceptDialogSubscription(request: Core.IncomingSubscribeRequest): void {
    const message = request.message
    const event = message.getHeader('Event')
    if (!event || event.split(';', 1)[0]?.trim() !== 'dialog') {
      request.reject({ statusCode: 489 })
      return
    }
    if (this.dialogSubscriptionRefusal !== undefined) {
      request.reject({ statusCode: this.dialogSubscriptionRefusal })
      return
    }
    const contact = message.getHeader('Contact')
    const target = contact ? Grammar.nameAddrHeaderParse(contact)?.uri : undefined
    if (!target) {
      request.reject({ statusCode: 400 })
      return
    }
    const localTag = randomBytes(6).toString('hex')
    request.accept({
      statusCode: 200,
      toTag: localTag,
      extraHeaders: ['Expires: 3600', `Contact: ${this.userAgent.contact.toString()}`],
    })
    const watcher: DialogWatcher = {
      callId: message.callId,
      localTag,
      remoteTag: message.fromTag,
      localUri: message.to.uri,
      remoteUri: message.from.uri,
      remoteTarget: target,
      routeSet: message.getHeaders('record-route'),
      cseq: 0,
      version: -1,
    }
    this.watchers.push(watcher)
    this.dialogSubscriptions.push({ from: message.from.uri.user ?? '', event })
    // The first NOTIFY of a subscription tells the current state: no dialogs.
    void this.notifyWatcher(watcher, this.dialogInfo(watcher, []))
  }

  private notifyWatcher(watcher: DialogWatcher, body: string): Promise<number> {
    watcher.cseq += 1
    const core = this.userAgent.userAgentCore
    const notify = core.makeOutgoingRequestMessage(
      'NOTIFY',
      watcher.remoteTarget,
      watcher.localUri,
      watcher.remoteUri,
      {
        callId: watcher.callId,
        cseq: watcher.cseq,
        fromTag: watcher.localTag,
        toTag: watcher.remoteTag,
        routeSet: watcher.routeSet,
      },
      [
        'Event: dialog',
        'Subscription-State: active;expires=3600',
        `Contact: ${this.userAgent.contact.toString()}`,
      ],
      { contentDisposition: 'render', contentType: 'application/dialog-info+xml', content: body },
    )
    return new Promise<number>((resolve) => {
      const done = (response: Core.IncomingResponse) => {
        const statusCode = response.message.statusCode ?? 0
        this.dialogNotifyAnswers.push(statusCode)
        // The watcher no longer knows the subscription (it unsubscribed): it ends here too.
        if (statusCode === 481) this.watchers.splice(this.watchers.indexOf(watcher), 1)
        resolve(statusCode)
      }
      core.request(notify, { onAccept: done, onReject: done })
    })
  }

  /** Records what the service must see of a call it answered: INFOs, REFERs, re-INVITEs. */
  private watchSession(session: Session): void {
    this.sessions.push(session)
    session.delegate = {
      onInfo: (info: Info) => {
        this.infos.push({ contentType: info.request.getHeader('Content-Type'), body: info.request.body })
        void info.accept()
      },
      onRefer: (referral: Referral) => void this.acceptRefer(session, referral),
    }
    // Re-INVITEs are answered by the stack itself; a scripted failure status answers in its place.
    const internal = session as unknown as { onInviteRequest(request: Core.IncomingInviteRequest): void }
    const stackAnswer = internal.onInviteRequest.bind(session)
    internal.onInviteRequest = (request) => {
      const statusCode = this.reInviteStatus
      this.reInvites.push({ sdp: request.message.body, statusCode: statusCode ?? 200 })
      if (statusCode === undefined) stackAnswer(request)
      else request.reject({ statusCode })
    }
  }

  /** Accepts a REFER with 202 and reports the transfer's outcome with a NOTIFY of "message/sipfrag". */
  private async acceptRefer(session: Session, referral: Referral): Promise<void> {
    const referTo = referral.referTo.uri.toString()
    this.refers.push({ referTo, replaces: referral.replaces, session })
    const script = referral.replaces ? this.attendedReferScript : this.referScript
    if (script && script.referStatus >= 300) {
      await referral.reject({ statusCode: script.referStatus })
      return
    }
    await referral.accept({ statusCode: script?.referStatus ?? 202 })
    if (script) {
      if (script.finalNotify !== undefined) this.notifyReferOutcome(session, script.finalNotify)
      return
    }
    let status = 'SIP/2.0 200 OK'
    if (this.followingReferrals && !referral.replaces) {
      const outcome = await this.call(referTo, [], true).catch(() => undefined)
      const code = outcome?.statusCode ?? 500
      status = code === 200 ? status : `SIP/2.0 ${code} Transfer failed`
    }
    this.notifyReferOutcome(session, status)
    if (this.followingReferrals && status.startsWith('SIP/2.0 200')) await this.hangUp(session)
  }

  private notifyReferOutcome(session: Session, statusLine: string): void {
    session.dialog?.notify(undefined, {
      extraHeaders: ['Event: refer', 'Subscription-State: terminated;reason=noresource'],
      body: { contentDisposition: 'render', contentType: 'message/sipfrag;version=2.0', content: statusLine },
    })
  }

  private async answer(invitation: Invitation): Promise<void> {
    const request = invitation.request
    const headers: Record<string, string | undefined> = {}
    for (const name of ['X-VEK-Participants', 'X-Called-Groups', 'X-Destination-Number', 'X-VEK-Call-Id']) {
      headers[name] = request.getHeader(name)
    }
    const extensionHeaderLines = Object.keys(request.headers)
      .filter((name) => name.toLowerCase().startsWith('x-'))
      .flatMap((name) => request.getHeaders(name).map(() => name.toLowerCase()))
    this.invites.push({
      from: request.from.uri.user ?? '',
      to: request.to.uri.user ?? '',
      headers,
      extensionHeaderLines,
    })
    const listenInCode = LISTEN_IN_CODE.exec(request.to.uri.user ?? '')
    if (listenInCode && this.listenInRules) {
      await this.answerListenIn(invitation, request.from.uri.user ?? '', listenInCode[1]!, this.listenInRules)
      return
    }
    const { statusCode, reasonPhrase, extraHeaders } = this.script
    if (statusCode === 200) {
      this.watchSession(invitation)
      await invitation.accept({ extraHeaders })
    } else await invitation.reject({ statusCode, reasonPhrase, extraHeaders })
  }

  /** The caller's From user is trusted here because Kamailio checked it against its credentials. */
  private async answerListenIn(
    invitation: Invitation,
    listener: string,
    agent: string,
    rules: ListenInRules,
  ): Promise<void> {
    if (!rules.mayListenIn(listener, agent)) {
      this.listenInRefusals.push({ listener, agent, statusCode: 403 })
      await invitation.reject({ statusCode: 403, reasonPhrase: 'Forbidden' })
      return
    }
    const agentCall = this.sessions.find(
      (session) => session.state === SessionState.Established && session.remoteIdentity.uri.user === agent,
    )
    if (!agentCall) {
      this.listenInRefusals.push({ listener, agent, statusCode: 404 })
      await invitation.reject({ statusCode: 404, reasonPhrase: 'Not Found' })
      return
    }
    listenOnly.add(invitation)
    this.watchSession(invitation)
    await invitation.accept()
    this.listenIns.push({ listener, agent, agentCallId: agentCall.dialog?.callId, session: invitation })
    agentCall.stateChange.addListener((state) => {
      if (state === SessionState.Terminated) void this.hangUp(invitation).catch(() => undefined)
    })
  }
}
