// A scripted SIP peer: a sip.js user agent in Node over `ws` that plays the service's side in
// tests (answers with chosen statuses and headers, sends requests the proxy itself never would).
// Signalling only: its session description handler hands out a fixed SDP and accepts any.
import {
  Inviter,
  Registerer,
  SessionState,
  UserAgent,
  type Invitation,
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

const fixedSdpHandler: SessionDescriptionHandlerFactory = () => ({
  getDescription: async () => ({ body: FIXED_SDP, contentType: 'application/sdp' }),
  hasDescription: (contentType: string) => contentType === 'application/sdp',
  setDescription: async () => undefined,
  sendDtmf: () => true,
  close: () => undefined,
  rollbackDescription: async () => undefined,
})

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
  headers: Record<string, string | undefined>
}

export interface CallOutcome {
  statusCode: number
  /** Headers of the final response, by lower-case name. */
  header(name: string): string | undefined
  session: Session
}

export class ScriptedSipPeer {
  readonly invites: ReceivedInvite[] = []
  private script: InviteScript = { statusCode: 486, reasonPhrase: 'Busy Here' }
  private readonly userAgent: UserAgent
  private readonly registerer: Registerer

  private constructor(private readonly options: ScriptedSipPeerOptions) {
    this.userAgent = new UserAgent({
      uri: UserAgent.makeURI(`sip:${options.extension}@${options.domain}`),
      authorizationPassword: options.sipPassword,
      transportOptions: { server: options.server, traceSip: false },
      sessionDescriptionHandlerFactory: fixedSdpHandler,
      logLevel: 'error',
      delegate: { onInvite: (invitation) => void this.answer(invitation) },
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

  /** Calls a target ("202" or a full SIP URI) and resolves with the final response. */
  call(target: string, extraHeaders: string[] = []): Promise<CallOutcome> {
    const uri = UserAgent.makeURI(target.startsWith('sip:') ? target : `sip:${target}@${this.options.domain}`)
    if (!uri) return Promise.reject(new Error(`Not a SIP target: ${target}`))
    const inviter = new Inviter(this.userAgent, uri, { extraHeaders })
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

  /** Ends an established call with BYE. */
  async hangUp(session: Session): Promise<void> {
    if (session.state === SessionState.Established) await session.bye()
  }

  async stop(): Promise<void> {
    await this.registerer.unregister().catch(() => undefined)
    await this.userAgent.stop()
  }

  private async answer(invitation: Invitation): Promise<void> {
    const request = invitation.request
    const headers: Record<string, string | undefined> = {}
    for (const name of ['X-VEK-Participants', 'X-Called-Groups', 'X-Destination-Number', 'X-VEK-Call-Id']) {
      headers[name] = request.getHeader(name)
    }
    this.invites.push({ from: request.from.uri.user ?? '', headers })
    const { statusCode, reasonPhrase, extraHeaders } = this.script
    if (statusCode === 200) await invitation.accept({ extraHeaders })
    else await invitation.reject({ statusCode, reasonPhrase, extraHeaders })
  }
}
