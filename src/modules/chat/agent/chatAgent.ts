// The chat's XMPP agent: the client library's agent as its own client class runs it (queues in
// both directions, stream resumption, answers to unknown queries, SASL), built from the library's
// parts, with the vocabulary and behaviours of ./chatProtocol only and the WebSocket as its one
// transport. The library's client class cannot be had alone: loading it loads and defines every
// protocol and plugin of the library. What this class leaves out the chat never used: BOSH, the
// discovery of connection addresses (the chat always gives its WebSocket address) and the
// library's own reconnection (the chat service reconnects itself).
import { EventEmitter } from 'events'
import type { Agent, AgentConfig, Transport } from 'stanza'
import StreamManagementModule from 'stanza/helpers/StreamManagement.js'
import * as JID from 'stanza/JID.js'
import { Registry, type JSONData } from 'stanza/jxt/index.js'
import { priorityQueue, type AsyncPriorityQueue } from 'stanza/lib/AsyncPriorityQueue.js'
import * as SASL from 'stanza/lib/sasl/index.js'
import type { IQ, Message, Presence, StreamError } from 'stanza/protocol'
import WebSocketTransportModule from 'stanza/transports/websocket.js'
import { timeoutPromise, uuid } from 'stanza/Utils.js'
import { CHAT_PLUGINS, CHAT_PROTOCOL, SESSION_PLUGINS, type AgentPlugin } from './chatProtocol'
import { libraryDefault } from './libraryDefault'

const StreamManagement = libraryDefault(StreamManagementModule)
type StreamManagement = StreamManagementModule
const WebSocketTransport = libraryDefault(WebSocketTransportModule)

interface StreamData {
  kind: string
  stanza: JSONData
  replay?: boolean
}

const STANZA_KINDS = new Set(['message', 'presence', 'iq'])

/** The SASL mechanisms and their preference, as the library's client registers them. */
function saslFactory(): SASL.Factory {
  const factory = new SASL.Factory()
  factory.register('EXTERNAL', SASL.EXTERNAL, 1000)
  factory.register('SCRAM-SHA-256-PLUS', SASL.SCRAM, 350)
  factory.register('SCRAM-SHA-256', SASL.SCRAM, 300)
  factory.register('SCRAM-SHA-1-PLUS', SASL.SCRAM, 250)
  factory.register('SCRAM-SHA-1', SASL.SCRAM, 200)
  factory.register('DIGEST-MD5', SASL.DIGEST, 100)
  factory.register('OAUTHBEARER', SASL.OAUTH, 100)
  factory.register('X-OAUTH2', SASL.PLAIN, 50)
  factory.register('PLAIN', SASL.PLAIN, 1)
  factory.register('ANONYMOUS', SASL.ANONYMOUS, 0)
  return factory
}

class ChatAgent extends EventEmitter {
  jid = ''
  config: AgentConfig = {}
  sm = new StreamManagement()
  transport?: Transport
  stanzas = new Registry()
  sasl = saslFactory()
  sessionStarting = false
  sessionStarted = false
  sessionTerminating = false
  transports = { websocket: WebSocketTransport }
  incomingDataQueue: AsyncPriorityQueue<StreamData>
  outgoingDataQueue: AsyncPriorityQueue<StreamData>

  constructor(opts: AgentConfig) {
    super()
    this.setMaxListeners(100)
    this.updateConfig(opts)
    this.stanzas.define([...CHAT_PROTOCOL])
    for (const plugin of SESSION_PLUGINS) this.use(plugin)
    if (this.config.allowResumption !== undefined) this.sm.allowResume = this.config.allowResumption
    this.incomingDataQueue = priorityQueue<StreamData>((task) => this.receive(task), 1)
    this.outgoingDataQueue = priorityQueue<StreamData>((task) => this.transmit(task), 1)
    this.wireStreamManagement()
    this.wireStream()
  }

  /** The library's plugins and transport take the agent as its declared type. */
  private get agent(): Agent {
    return this as unknown as Agent
  }

  private wireStreamManagement(): void {
    const sm = this.sm
    sm.on('prebound', (jid: string) => {
      this.jid = jid
      this.emit('session:bound', jid)
    })
    this.on('session:bound', (jid: string) => void sm.bind(jid))
    sm.on('send', (data: JSONData) => void this.send('sm', data))
    sm.on('acked', (acked: StreamData) => this.emit('stanza:acked', acked))
    sm.on('failed', (failed: StreamData) => this.emit('stanza:failed', failed))
    sm.on('hibernated', (data: StreamData) => this.emit('stanza:hibernated', data))
    // Nothing new goes out while the unacknowledged stanzas of a resumed stream are sent again.
    sm.on('begin-resend', () => this.outgoingDataQueue.pause())
    sm.on('resend', ({ kind, stanza }: StreamData) => void this.send(kind, stanza, true))
    sm.on('end-resend', () => this.outgoingDataQueue.resume())
    for (const type of ['acked', 'hibernated', 'failed']) {
      this.on(`stanza:${type}`, (data: StreamData) => {
        if (data.kind === 'message') this.emit(`message:${type}`, data.stanza)
      })
    }
  }

  private async receive({ kind, stanza }: StreamData): Promise<void> {
    this.emit(kind, stanza)
    if (stanza.id) this.emit(`${kind}:id:${String(stanza.id)}`, stanza)
    if (STANZA_KINDS.has(kind)) {
      this.emit('stanza', stanza)
      await this.sm.handle()
    } else if (kind === 'sm') {
      if (stanza.type === 'ack') {
        await this.sm.process(stanza as Parameters<StreamManagement['process']>[0])
        this.emit('stream:management:ack', stanza)
      }
      if (stanza.type === 'request') this.sm.ack()
    }
  }

  private failedSend(kind: string, stanza: JSONData): void {
    if (!STANZA_KINDS.has(kind)) return
    if (!this.sm.started || !this.sm.resumable) this.emit('stanza:failed', { kind, stanza })
    else if (!this.transport) this.emit('stanza:hibernated', { kind, stanza })
  }

  private async transmit({ kind, stanza, replay }: StreamData): Promise<void> {
    const ackRequest = replay || (await this.sm.track(kind, stanza))
    if (kind === 'message') {
      if (replay) this.emit('message:retry', stanza)
      else this.emit('message:sent', stanza, false)
    }
    if (!this.transport) return this.failedSend(kind, stanza)
    try {
      await this.transport.send(kind, stanza)
      // A socket that closes under the acknowledgement request is told by the transport itself;
      // the stanza it follows stays tracked until the resumed stream acknowledges it.
      if (ackRequest) void this.transport?.send('sm', { type: 'request' }).catch(() => undefined)
    } catch (error) {
      console.error(error)
      this.failedSend(kind, stanza)
    }
  }

  /** What was received is handled and what was queued is sent (or failed) before the loss is told. */
  private async transportGone(): Promise<void> {
    const drains: Promise<void>[] = []
    if (!this.incomingDataQueue.idle()) drains.push(this.incomingDataQueue.drain())
    if (!this.outgoingDataQueue.idle()) drains.push(this.outgoingDataQueue.drain())
    await Promise.all(drains)
    await this.sm.hibernate()
    delete this.transport
    this.emit('--reset-stream-features')
    this.emit('disconnected')
  }

  private wireStream(): void {
    this.on('stream:data', (json: JSONData, kind: string) => {
      this.incomingDataQueue.push({ kind, stanza: json }, 0)
    })
    this.on('--transport-disconnected', () => void this.transportGone())
    this.on('iq', (iq: IQ & { payloadType?: string }) => {
      const event = `iq:${iq.type}:${iq.payloadType}`
      if (iq.type !== 'get' && iq.type !== 'set') return
      if (iq.payloadType === 'invalid-payload-count') {
        return this.sendIQError(iq, { error: { condition: 'bad-request', type: 'modify' } })
      }
      if (iq.payloadType === 'unknown-payload' || this.listenerCount(event) === 0) {
        return this.sendIQError(iq, { error: { condition: 'service-unavailable', type: 'cancel' } })
      }
      this.emit(event, iq)
    })
    this.on('message', (message: Message) => {
      const isChat = Boolean(message.alternateLanguageBodies?.length || message.links?.length)
      const isMarker = Boolean(message.marker && message.marker.type !== 'markable')
      if (isChat && !isMarker) {
        if (message.type === 'chat' || message.type === 'normal') this.emit('chat', message)
        else if (message.type === 'groupchat') this.emit('groupchat', message)
      }
      if (message.type === 'error') this.emit('message:error', message)
    })
    this.on('presence', (presence: Presence) => {
      const type = presence.type ?? 'available'
      this.emit(type === 'error' ? 'presence:error' : type, presence)
    })
    this.on('session:started', () => {
      this.sessionStarting = false
    })
  }

  updateConfig(opts: AgentConfig = {}): void {
    this.config = {
      allowResumption: true,
      jid: '',
      transports: { websocket: true },
      useStreamManagement: true,
      ...this.config,
      ...opts,
    }
    this.config.server ||= JID.getDomain(this.config.jid)
    if (this.config.password) {
      this.config.credentials = { ...this.config.credentials, password: this.config.password }
      delete this.config.password
    }
  }

  get stream(): Transport['stream'] {
    return this.transport?.stream
  }

  /** Raw traffic is also told as `raw:incoming` and `raw:outgoing`. */
  override emit(name: string | symbol, ...args: unknown[]): boolean {
    const result = super.emit(name, ...args)
    if (name === 'raw') {
      super.emit(`raw:${String(args[0])}`, args[1])
      super.emit('raw:*', `raw:${String(args[0])}`, args[1])
      super.emit('*', `raw:${String(args[0])}`, args[1])
    } else {
      super.emit('*', name, ...args)
    }
    return result
  }

  use(plugin: AgentPlugin): void {
    plugin(this.agent)
  }

  nextId(): string {
    return uuid()
  }

  async getCredentials(): Promise<SASL.Credentials> {
    const credentials = this.config.credentials ?? {}
    const requested = JID.parse(this.config.jid ?? '')
    const server = credentials.host ?? requested.domain
    return {
      host: server,
      realm: server,
      serviceName: server,
      serviceType: 'xmpp',
      username: credentials.username ?? requested.local,
      ...credentials,
    }
  }

  async connect(): Promise<void> {
    this.sessionTerminating = false
    this.sessionStarting = true
    this.emit('--reset-stream-features')
    this.transport?.disconnect(false)
    const url = this.config.transports?.websocket
    if (typeof url !== 'string') {
      console.error('No endpoints found for the requested transports.')
      this.emit('--transport-disconnected')
      return
    }
    const transport = new this.transports.websocket(this.agent, this.sm, this.stanzas)
    this.transport = transport
    // A write into a socket that is already closing destroys the transport's stream, and a
    // destroyed stream never tells its end: the loss is told here, or the agent would go on
    // sending into the dead socket until a keep-alive ping went unanswered.
    ;(transport as unknown as EventEmitter).on('error', () => transport.disconnect(false))
    transport.connect({
      acceptLanguages: this.config.acceptLanguages ?? [this.config.lang ?? 'en'],
      jid: this.config.jid ?? '',
      lang: this.config.lang ?? 'en',
      server: this.config.server ?? '',
      url,
    })
  }

  async disconnect(): Promise<void> {
    this.sessionTerminating = true
    this.outgoingDataQueue.pause()
    // With stream management the session outlives the connection: it ends only without it.
    if (this.sessionStarted && !this.sm.started) this.emit('session:end')
    this.emit('--reset-stream-features')
    this.sessionStarted = false
    if (this.transport) this.transport.disconnect()
    else this.emit('--transport-disconnected')
    this.outgoingDataQueue.resume()
    if (!this.outgoingDataQueue.idle()) await this.outgoingDataQueue.drain()
    await this.sm.shutdown()
  }

  send(kind: string, stanza: JSONData, replay = false): Promise<void> {
    return new Promise((resolve, reject) => {
      this.outgoingDataQueue.push({ kind, stanza, replay }, replay ? 0 : 1, (error) =>
        error ? reject(error) : resolve(),
      )
    })
  }

  sendMessage(data: Message): string {
    const id = data.id || this.nextId()
    const message = { id, originId: id, ...data }
    void this.send('message', message)
    return message.id
  }

  sendPresence(data: Presence = {}): string {
    const presence = { id: this.nextId(), ...data }
    void this.send('presence', presence)
    return presence.id
  }

  sendIQ(data: IQ): Promise<IQ> {
    const iq = { id: this.nextId(), ...data }
    const allowed = JID.allowedResponders(this.jid, data.to)
    const event = `iq:id:${iq.id}`
    const request = new Promise<IQ>((resolve, reject) => {
      const handler = (response: IQ): void => {
        // Only the addressee answers, and only with a result or an error.
        if (!allowed.has(response.from)) return
        if (response.type !== 'result' && response.type !== 'error') return
        this.off(event, handler)
        if (response.type === 'result') resolve(response)
        // Callers read the error answer itself (its condition), as the library gives it.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        else reject(response)
      }
      this.on(event, handler)
    })
    void this.send('iq', iq)
    const timeout = this.config.timeout ?? 15
    return timeoutPromise(request, timeout * 1000, () => ({
      ...iq,
      to: undefined,
      from: undefined,
      error: { condition: 'timeout', text: `Request timed out after ${timeout} seconds.` },
      id: iq.id,
      type: 'error',
    }))
  }

  sendIQResult(original: IQ, reply: Partial<IQ> = {}): void {
    void this.send('iq', { ...reply, id: original.id, to: original.from, type: 'result' })
  }

  sendIQError(original: IQ, error: Partial<IQ> = {}): void {
    void this.send('iq', { ...error, id: original.id, to: original.from, type: 'error' })
  }

  sendStreamError(error: StreamError): void {
    this.emit('stream:error', error)
    void this.send('error', error)
    void this.disconnect()
  }
}

/** A chat agent, created but not connected, with the chat's protocols and behaviours in place. */
export function createChatAgent(opts: AgentConfig): Agent {
  const agent = new ChatAgent(opts) as unknown as Agent
  for (const plugin of CHAT_PLUGINS) agent.use(plugin)
  return agent
}
