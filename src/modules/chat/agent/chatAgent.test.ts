import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as XMPP from 'stanza'
import type { Agent, Transport } from 'stanza'
import type { JSONData, Registry } from 'stanza/jxt/index.js'
import { NO_ROOM_HISTORY } from '../chatMessaging'
import { registerChatStanzaExtensions } from '../wire/chatStanzaExtensions'
import * as outgoing from '../wire/outgoingMessages'
import { createXmppClient } from '../xmppClient'

// The chat's agent knows only the protocols the chat uses. The library skips elements it has no
// definition for and writes nothing for data it cannot express, so a missing protocol would
// fail silently: every case below is read or written by the chat's agent exactly as the library's
// complete client does it, and holds what the chat depends on.

const ME = 'alice-id@tenant.test'
const ROOM = 'team@conference.tenant.test'
const PEER = 'bob-id@tenant.test'

/** The library's complete vocabulary, and the chat's own two elements on top (as the chat adds them). */
function completeRegistry(): Registry {
  const registry = XMPP.createClient({}).stanzas
  registerChatStanzaExtensions(registry)
  return registry
}

let agent: Agent
let complete: Registry
let sent: Array<{ kind: string; stanza: JSONData }>

beforeEach(() => {
  agent = createXmppClient({ jid: ME, token: 'token-1', domain: 'tenant.test' })
  registerChatStanzaExtensions(agent)
  agent.jid = `${ME}/ZYR1`
  sent = []
  agent.transport = {
    send: async (kind: string, stanza: JSONData) => void sent.push({ kind, stanza }),
  } as unknown as Transport
  complete = completeRegistry()
})

afterEach(() => {
  delete agent.transport
  agent.disableKeepAlive()
})

const read = (registry: Registry, xml: string) => registry.import(XMPP.JXT.parse(xml))

/** The value at a dotted path of parsed data. */
function at(data: unknown, path: string): unknown {
  let value = data
  for (const key of path.split('.')) value = (value as Record<string, unknown> | undefined)?.[key]
  return value
}
const client = (xml: string) => `<message xmlns="jabber:client" ${xml}</message>`

interface IncomingCase {
  what: string
  xml: string
  /** What the chat reads of it (paths into the parsed stanza), and their values. */
  reads: string[]
  value: unknown[]
}

const incomingCases: IncomingCase[] = [
  {
    what: 'a direct text: body, receipt request, markable, server stamp and delay',
    xml: client(`from="${PEER}/web" to="${ME}" id="m1" type="chat"><body>Hi</body>
      <request xmlns="urn:xmpp:receipts"/><markable xmlns="urn:xmpp:chat-markers:0"/>
      <stanza-id xmlns="urn:xmpp:sid:0" by="${ME}" id="arch-1"/><origin-id xmlns="urn:xmpp:sid:0" id="m1"/>
      <delay xmlns="urn:xmpp:delay" stamp="2026-03-01T10:00:00Z"/>`),
    reads: ['body', 'receipt', 'marker', 'stanzaIds', 'delay.timestamp'],
    value: [
      'Hi',
      { type: 'request' },
      { type: 'markable' },
      [{ by: ME, id: 'arch-1' }],
      new Date('2026-03-01T10:00:00Z'),
    ],
  },
  {
    what: 'a correction',
    xml: client(`from="${PEER}/web" id="m2" type="chat"><body>Hello</body>
      <replace xmlns="urn:xmpp:message-correct:0" id="m1"/>`),
    reads: ['replace'],
    value: ['m1'],
  },
  {
    what: 'a retraction',
    xml: client(
      `from="${PEER}/web" id="m3" type="chat"><retract xmlns="urn:xmpp:message-retract:1" id="m1"/>`,
    ),
    reads: ['retract'],
    value: ['m1'],
  },
  {
    what: 'a delivery receipt',
    xml: client(`from="${PEER}/web" id="r1"><received xmlns="urn:xmpp:receipts" id="m1"/>`),
    reads: ['receipt'],
    value: [{ type: 'received', id: 'm1' }],
  },
  {
    what: 'a displayed marker',
    xml: client(
      `from="${PEER}/web" id="d1" type="chat"><displayed xmlns="urn:xmpp:chat-markers:0" id="m1"/>`,
    ),
    reads: ['marker'],
    value: [{ type: 'displayed', id: 'm1' }],
  },
  {
    what: 'a chat state',
    xml: client(`from="${PEER}/web" type="chat"><composing xmlns="http://jabber.org/protocol/chatstates"/>`),
    reads: ['chatState'],
    value: ['composing'],
  },
  {
    what: 'a room text with the room’s stamp',
    xml: client(`from="${ROOM}/bob-id" id="g1" type="groupchat"><body>All</body>
      <stanza-id xmlns="urn:xmpp:sid:0" by="${ROOM}" id="room-7"/>`),
    reads: ['type', 'body', 'stanzaIds'],
    value: ['groupchat', 'All', [{ by: ROOM, id: 'room-7' }]],
  },
  {
    what: 'a membership announcement',
    xml: client(`from="${ROOM}/alice-id" type="groupchat"><body>A user (bob-id) joined the channel.</body>
      <system xmlns="urn:halden:chat:system" type="member-added" user-id="bob-id"/>`),
    reads: ['systemEvent', 'systemEventUserId'],
    value: ['member-added', 'bob-id'],
  },
  {
    what: 'an archived room message: the result, its delay and the sender’s real address',
    xml: client(`from="${ROOM}" id="a1"><result xmlns="urn:xmpp:mam:2" queryid="q1" id="room-7">
      <forwarded xmlns="urn:xmpp:forward:0"><delay xmlns="urn:xmpp:delay" stamp="2026-03-01T09:00:00Z"/>
      <message xmlns="jabber:client" from="${ROOM}/bob-id" type="groupchat" id="g1"><body>Old</body>
      <x xmlns="http://jabber.org/protocol/muc#user"><item jid="${PEER}/web" affiliation="admin"/></x>
      </message></forwarded></result>`),
    reads: [
      'archive.queryId',
      'archive.id',
      'archive.item.delay.timestamp',
      'archive.item.message.body',
      'archive.item.message.muc.jid',
      'archive.item.message.muc.affiliation',
    ],
    value: ['q1', 'room-7', new Date('2026-03-01T09:00:00Z'), 'Old', `${PEER}/web`, 'admin'],
  },
  {
    what: 'the end of an archive page with its paging',
    xml: `<iq xmlns="jabber:client" from="${ROOM}" id="q1" type="result"><fin xmlns="urn:xmpp:mam:2" complete="true">
      <set xmlns="http://jabber.org/protocol/rsm"><first index="0">room-1</first><last>room-7</last><count>7</count></set>
      </fin></iq>`,
    reads: ['archive.type', 'archive.complete', 'archive.paging'],
    value: ['result', true, { first: 'room-1', firstIndex: 0, last: 'room-7', count: 7 }],
  },
  {
    what: 'the own presence in a room: status codes and affiliation',
    xml: `<presence xmlns="jabber:client" from="${ROOM}/alice-id" to="${ME}/ZYR1">
      <x xmlns="http://jabber.org/protocol/muc#user"><item affiliation="owner" role="moderator" jid="${ME}/ZYR1"/>
      <status code="110"/><status code="201"/></x></presence>`,
    reads: ['muc.affiliation', 'muc.role', 'muc.jid', 'muc.statusCodes'],
    value: ['owner', 'moderator', `${ME}/ZYR1`, ['110', '201']],
  },
  {
    what: 'a room’s end',
    xml: `<presence xmlns="jabber:client" from="${ROOM}/alice-id" type="unavailable">
      <x xmlns="http://jabber.org/protocol/muc#user"><item affiliation="none" role="none"/>
      <destroy jid="other@conference.tenant.test"><reason>closed</reason></destroy></x></presence>`,
    reads: ['type', 'muc.destroy'],
    value: ['unavailable', { jid: 'other@conference.tenant.test', reason: 'closed' }],
  },
  {
    what: 'a direct invitation',
    xml: client(`from="${PEER}/web" to="${ME}"><x xmlns="jabber:x:conference" jid="${ROOM}"/>`),
    reads: ['muc'],
    value: [{ type: 'direct-invite', action: 'invite', jid: ROOM }],
  },
  {
    what: 'an invitation through the room',
    xml: client(`from="${ROOM}" to="${ME}"><x xmlns="http://jabber.org/protocol/muc#user">
      <invite from="${PEER}/web"><reason>join us</reason></invite></x>`),
    reads: ['muc.invite'],
    value: [[{ from: `${PEER}/web`, reason: 'join us' }]],
  },
  {
    what: 'a room’s configuration form',
    xml: `<iq xmlns="jabber:client" from="${ROOM}" id="c1" type="result"><query xmlns="http://jabber.org/protocol/muc#owner">
      <x xmlns="jabber:x:data" type="form"><field var="FORM_TYPE" type="hidden"><value>http://jabber.org/protocol/muc#roomconfig</value></field>
      <field var="muc#roomconfig_roomname" type="text-single"><value>Team</value></field>
      <field var="muc#roomconfig_membersonly" type="boolean"><value>1</value></field></x></query></iq>`,
    reads: [
      'muc.form.fields.0.value',
      'muc.form.fields.1.name',
      'muc.form.fields.1.value',
      'muc.form.fields.2.value',
    ],
    value: ['http://jabber.org/protocol/muc#roomconfig', 'muc#roomconfig_roomname', 'Team', true],
  },
  {
    what: 'a room’s member list',
    xml: `<iq xmlns="jabber:client" from="${ROOM}" id="l1" type="result"><query xmlns="http://jabber.org/protocol/muc#admin">
      <item affiliation="member" jid="${PEER}" nick="bob-id"/></query></iq>`,
    reads: ['muc.users'],
    value: [[{ affiliation: 'member', jid: PEER, nick: 'bob-id' }]],
  },
  {
    what: 'a unique room name',
    xml: `<iq xmlns="jabber:client" from="conference.tenant.test" id="u1" type="result">
      <unique xmlns="http://jabber.org/protocol/muc#unique">6d9423a55f499b29ad20bf7b2bdea4f4b885ead1</unique></iq>`,
    reads: ['muc'],
    value: [{ type: 'unique', name: '6d9423a55f499b29ad20bf7b2bdea4f4b885ead1' }],
  },
  {
    what: 'the bookmarks in private storage',
    xml: `<iq xmlns="jabber:client" id="b1" type="result"><query xmlns="jabber:iq:private">
      <storage xmlns="storage:bookmarks"><conference jid="${ROOM}" name="Team" autojoin="true"/></storage></query></iq>`,
    reads: ['privateStorage.bookmarks.rooms'],
    value: [[{ jid: ROOM, name: 'Team', autoJoin: true }]],
  },
  {
    what: 'a service’s discovery answer',
    xml: `<iq xmlns="jabber:client" from="conference.tenant.test" id="i1" type="result"><query xmlns="http://jabber.org/protocol/disco#info">
      <identity category="conference" type="text" name="Rooms"/><feature var="http://jabber.org/protocol/muc"/></query></iq>`,
    reads: ['disco.identities', 'disco.features'],
    value: [
      [{ category: 'conference', type: 'text', name: 'Rooms', lang: '' }],
      ['http://jabber.org/protocol/muc'],
    ],
  },
  {
    what: 'a domain’s services',
    xml: `<iq xmlns="jabber:client" from="tenant.test" id="i2" type="result"><query xmlns="http://jabber.org/protocol/disco#items">
      <item jid="conference.tenant.test"/></query></iq>`,
    reads: ['disco.items'],
    value: [[{ jid: 'conference.tenant.test' }]],
  },
  {
    what: 'the server’s ping',
    xml: `<iq xmlns="jabber:client" from="tenant.test" id="p1" type="get"><ping xmlns="urn:xmpp:ping"/></iq>`,
    reads: ['payloadType', 'ping'],
    value: ['ping', true],
  },
  {
    what: 'the stream’s features: SASL, binding, session and resumption',
    xml: `<stream:features xmlns:stream="http://etherx.jabber.org/streams">
      <mechanisms xmlns="urn:ietf:params:xml:ns:xmpp-sasl"><mechanism>SCRAM-SHA-1</mechanism><mechanism>PLAIN</mechanism></mechanisms>
      <bind xmlns="urn:ietf:params:xml:ns:xmpp-bind"/><session xmlns="urn:ietf:params:xml:ns:xmpp-session"><optional/></session>
      <sm xmlns="urn:xmpp:sm:3"/></stream:features>`,
    reads: ['sasl.mechanisms', 'bind', 'legacySession', 'streamManagement'],
    value: [['SCRAM-SHA-1', 'PLAIN'], {}, { optional: true }, true],
  },
  {
    what: 'a resumable stream',
    xml: `<enabled xmlns="urn:xmpp:sm:3" id="sm-1" resume="true"/>`,
    reads: ['type', 'id', 'resume'],
    value: ['enabled', 'sm-1', true],
  },
  {
    what: 'a bounced message',
    xml: client(`from="${PEER}" id="m9" type="error"><error type="cancel">
      <service-unavailable xmlns="urn:ietf:params:xml:ns:xmpp-stanzas"/></error>`),
    reads: ['type', 'error.condition'],
    value: ['error', 'service-unavailable'],
  },
]

describe('what the chat agent reads', () => {
  it.each(incomingCases)('$what', ({ xml, reads, value }) => {
    const parsed = read(agent.stanzas, xml)
    expect(reads.map((path) => at(parsed, path))).toEqual(value)
    expect(parsed).toEqual(read(complete, xml))
  })
})

interface OutgoingCase {
  what: string
  send: (agent: Agent) => unknown
  /** Pieces of the XML the server must get. */
  holds: string[]
}

const BOOKMARK = { jid: ROOM, name: 'Team', autoJoin: true }

const outgoingCases: OutgoingCase[] = [
  {
    what: 'entering a room without history',
    send: (a) => a.joinRoom(ROOM, 'alice-id', NO_ROOM_HISTORY),
    holds: [
      `to="${ROOM}/alice-id"`,
      '<x xmlns="http://jabber.org/protocol/muc"><history maxstanzas="0"/></x>',
    ],
  },
  {
    what: 'leaving a room',
    send: (a) => a.leaveRoom(ROOM, 'alice-id'),
    holds: ['type="unavailable"', `to="${ROOM}/alice-id"`],
  },
  {
    what: 'a direct archive page',
    send: (a) => a.searchHistory({ with: PEER, paging: { max: 50, before: '' } }),
    holds: [
      '<query xmlns="urn:xmpp:mam:2"',
      '<set xmlns="http://jabber.org/protocol/rsm"><max>50</max><before/></set>',
      `<field var="with" type="text-single"><value>${PEER}</value></field>`,
    ],
  },
  {
    what: 'a room archive page',
    send: (a) => a.searchHistory(ROOM, { paging: { max: 50, after: 'room-7' } }),
    holds: [`to="${ROOM}"`, '<query xmlns="urn:xmpp:mam:2"', '<max>50</max><after>room-7</after>'],
  },
  {
    what: 'a room’s configuration',
    send: (a) => a.getRoomConfig(ROOM),
    holds: ['type="get"><query xmlns="http://jabber.org/protocol/muc#owner"/>'],
  },
  {
    what: 'a room configured',
    send: (a) =>
      a.configureRoom(ROOM, {
        type: 'submit',
        fields: [
          { name: 'FORM_TYPE', type: 'hidden', value: 'http://jabber.org/protocol/muc#roomconfig' },
          { name: 'muc#roomconfig_roomname', value: 'Team' },
          { name: 'muc#roomconfig_membersonly', value: true },
        ],
      }),
    holds: [
      '<query xmlns="http://jabber.org/protocol/muc#owner"><x xmlns="jabber:x:data" type="submit">',
      '<field var="muc#roomconfig_roomname"><value>Team</value></field>',
      '<field var="muc#roomconfig_membersonly"><value>1</value></field>',
    ],
  },
  {
    what: 'a room’s members asked for',
    send: (a) => a.getRoomMembers(ROOM, { affiliation: 'admin' }),
    holds: ['<query xmlns="http://jabber.org/protocol/muc#admin"><item affiliation="admin"/></query>'],
  },
  {
    what: 'a member granted',
    send: (a) => a.setRoomAffiliation(ROOM, PEER, 'member'),
    holds: [
      `type="set"><query xmlns="http://jabber.org/protocol/muc#admin"><item affiliation="member" jid="${PEER}" nick="bob-id"/>`,
    ],
  },
  {
    what: 'a direct invitation',
    send: (a) => a.directInvite(ROOM, PEER),
    holds: [`<x xmlns="jabber:x:conference" jid="${ROOM}"/>`],
  },
  {
    what: 'a unique room name asked for',
    send: (a) => a.getUniqueRoomName('conference.tenant.test'),
    holds: ['<unique xmlns="http://jabber.org/protocol/muc#unique"/>'],
  },
  {
    what: 'the bookmarks read',
    send: (a) => a.getBookmarks(),
    holds: ['type="get"><query xmlns="jabber:iq:private"><storage xmlns="storage:bookmarks"/></query>'],
  },
  {
    what: 'the bookmarks written',
    send: (a) => a.setBookmarks([BOOKMARK]),
    holds: [
      `type="set"><query xmlns="jabber:iq:private"><storage xmlns="storage:bookmarks"><conference jid="${ROOM}" name="Team" autojoin="1"/>`,
    ],
  },
  {
    what: 'a service’s discovery',
    send: (a) => a.getDiscoInfo('conference.tenant.test'),
    holds: ['<query xmlns="http://jabber.org/protocol/disco#info"/>'],
  },
  {
    what: 'a domain’s services',
    send: (a) => a.getDiscoItems('tenant.test'),
    holds: ['<query xmlns="http://jabber.org/protocol/disco#items"/>'],
  },
  {
    what: 'the keep-alive ping',
    send: (a) => a.ping('tenant.test'),
    holds: ['type="get"><ping xmlns="urn:xmpp:ping"/>'],
  },
  {
    what: 'the session’s presence',
    send: (a) => a.sendPresence(),
    holds: ['<presence xmlns="jabber:client" id="'],
  },
  {
    what: 'a direct text',
    send: (a) => a.sendMessage(outgoing.directText(PEER, 'Hi')),
    holds: [
      '<body>Hi</body><request xmlns="urn:xmpp:receipts"/><markable xmlns="urn:xmpp:chat-markers:0"/>',
      '<origin-id xmlns="urn:xmpp:sid:0"',
    ],
  },
  {
    what: 'a room text',
    send: (a) => a.sendMessage(outgoing.groupText(ROOM, 'All')),
    holds: ['type="groupchat"', '<body>All</body><markable xmlns="urn:xmpp:chat-markers:0"/>'],
  },
  {
    what: 'a correction',
    send: (a) => a.sendMessage(outgoing.correction(PEER, 'm1', 'Hello', false)),
    holds: ['<body>Hello</body><replace xmlns="urn:xmpp:message-correct:0" id="m1"/>'],
  },
  {
    what: 'a retraction',
    send: (a) => a.sendMessage(outgoing.retraction(ROOM, 'room-7', true)),
    holds: ['<retract xmlns="urn:xmpp:message-retract:1" id="room-7"/><store xmlns="urn:xmpp:hints"/>'],
  },
  {
    what: 'a displayed marker',
    send: (a) => a.sendMessage(outgoing.displayedMarker(`${PEER}/web`, 'm1', 'chat')),
    holds: ['<displayed xmlns="urn:xmpp:chat-markers:0" id="m1"/><store xmlns="urn:xmpp:hints"/>'],
  },
  {
    what: 'a chat state',
    send: (a) => a.sendMessage(outgoing.chatStateMessage(PEER, 'composing')),
    holds: ['<composing xmlns="http://jabber.org/protocol/chatstates"/>'],
  },
  {
    what: 'a membership announcement',
    send: (a) => a.sendMessage(outgoing.membershipAnnouncement(ROOM, 'member-added', 'bob-id')),
    holds: ['<system xmlns="urn:halden:chat:system" type="member-added" user-id="bob-id"/>'],
  },
]

const settle = () => new Promise((done) => setTimeout(done, 0))

describe('what the chat agent writes', () => {
  it.each(outgoingCases)('$what', async ({ send, holds }) => {
    agent.config.timeout = 0.01
    void Promise.resolve(send(agent)).catch(() => undefined)
    await settle()
    expect(sent.length).toBeGreaterThan(0)
    const { kind, stanza } = sent[0]!
    const xml = agent.stanzas.export(kind, stanza)?.toString()
    expect(xml).toBe(complete.export(kind, stanza)?.toString())
    for (const piece of holds) expect(xml).toContain(piece)
  })
})

/** Hands the agent a stanza as its stream would, and waits until the agent has handled it. */
async function receive(kind: string, xml: string): Promise<void> {
  agent.emit('stream:data', read(agent.stanzas, xml), kind)
  await settle()
}

interface EventCase {
  what: string
  kind: 'message' | 'presence'
  xml: string
  /** The agent's event the chat listens to, and what the chat reads of it. */
  event: string
  reads: string[]
  value: unknown[]
}

const occupant = (attributes: string, inner: string) =>
  `<presence xmlns="jabber:client" from="${ROOM}/bob-id" ${attributes}>
   <x xmlns="http://jabber.org/protocol/muc#user">${inner}</x></presence>`

const eventCases: EventCase[] = [
  {
    what: 'a delivery receipt',
    kind: 'message',
    xml: client(`from="${PEER}/web" id="r1"><received xmlns="urn:xmpp:receipts" id="m1"/>`),
    event: 'receipt',
    reads: ['receipt.id'],
    value: ['m1'],
  },
  {
    what: 'a received marker',
    kind: 'message',
    xml: client(`from="${PEER}/web" type="chat"><received xmlns="urn:xmpp:chat-markers:0" id="m1"/>`),
    event: 'marker:received',
    reads: ['marker.id'],
    value: ['m1'],
  },
  {
    what: 'a displayed marker',
    kind: 'message',
    xml: client(
      `from="${ROOM}/bob-id" type="groupchat"><displayed xmlns="urn:xmpp:chat-markers:0" id="room-7"/>`,
    ),
    event: 'marker:displayed',
    reads: ['marker.id'],
    value: ['room-7'],
  },
  {
    what: 'a chat state',
    kind: 'message',
    xml: client(`from="${PEER}/web" type="chat"><paused xmlns="http://jabber.org/protocol/chatstates"/>`),
    event: 'chat:state',
    reads: ['chatState'],
    value: ['paused'],
  },
  {
    what: 'a direct invitation',
    kind: 'message',
    xml: client(`from="${PEER}/web"><x xmlns="jabber:x:conference" jid="${ROOM}"/>`),
    event: 'muc:invite',
    reads: ['type', 'room', 'from'],
    value: ['direct', ROOM, `${PEER}/web`],
  },
  {
    what: 'an invitation through the room',
    kind: 'message',
    xml: client(
      `from="${ROOM}"><x xmlns="http://jabber.org/protocol/muc#user"><invite from="${PEER}/web"/></x>`,
    ),
    event: 'muc:invite',
    reads: ['type', 'room', 'from'],
    value: ['mediated', ROOM, `${PEER}/web`],
  },
  {
    what: 'a room notice',
    kind: 'message',
    xml: client(
      `from="${ROOM}" type="groupchat"><x xmlns="http://jabber.org/protocol/muc#user"><status code="104"/></x>`,
    ),
    event: 'muc:other',
    reads: ['muc.statusCodes'],
    value: [['104']],
  },
  {
    what: 'an occupant present',
    kind: 'presence',
    xml: occupant('', `<item affiliation="member" role="participant" jid="${PEER}/web"/>`),
    event: 'muc:available',
    reads: ['from', 'muc.jid', 'muc.affiliation'],
    value: [`${ROOM}/bob-id`, `${PEER}/web`, 'member'],
  },
  {
    what: 'an occupant gone',
    kind: 'presence',
    xml: occupant('type="unavailable"', `<item affiliation="member" role="none"/>`),
    event: 'muc:unavailable',
    reads: ['from'],
    value: [`${ROOM}/bob-id`],
  },
  {
    what: 'the own departure',
    kind: 'presence',
    xml: occupant(
      'type="unavailable"',
      `<item affiliation="none" role="none"/><status code="110"/><status code="307"/>`,
    ),
    event: 'muc:leave',
    reads: ['muc.statusCodes'],
    value: [['110', '307']],
  },
  {
    what: 'a room’s end',
    kind: 'presence',
    xml: occupant(
      'type="unavailable"',
      `<item affiliation="none" role="none"/><destroy><reason>closed</reason></destroy>`,
    ),
    event: 'muc:destroyed',
    reads: ['room', 'reason'],
    value: [ROOM, 'closed'],
  },
]

describe('what the chat agent does with what it receives', () => {
  it.each(eventCases)('$what: $event', async ({ kind, xml, event, reads, value }) => {
    const heard: unknown[] = []
    agent.on(event as 'message', (payload: unknown) => void heard.push(payload))
    await receive(kind, xml)
    expect(heard.map((payload) => reads.map((path) => at(payload, path)))).toEqual([value])
  })

  it('answers a receipt request of a direct message, and nothing in a room', async () => {
    await receive(
      'message',
      client(`from="${PEER}/web" id="m1" type="chat"><body>Hi</body><request xmlns="urn:xmpp:receipts"/>`),
    )
    await receive(
      'message',
      client(
        `from="${ROOM}/bob-id" id="g1" type="groupchat"><body>All</body><request xmlns="urn:xmpp:receipts"/>`,
      ),
    )
    await settle()
    const xml = sent.map(({ kind, stanza }) => agent.stanzas.export(kind, stanza)?.toString())
    expect(xml).toHaveLength(1)
    expect(xml[0]).toContain(`to="${PEER}/web"`)
    expect(xml[0]).toContain('<received xmlns="urn:xmpp:receipts" id="m1"/>')
  })

  it('answers the server’s ping, and refuses a query it does not know', async () => {
    await receive(
      'iq',
      `<iq xmlns="jabber:client" from="tenant.test" id="p1" type="get"><ping xmlns="urn:xmpp:ping"/></iq>`,
    )
    await receive(
      'iq',
      `<iq xmlns="jabber:client" from="tenant.test" id="v1" type="get"><query xmlns="jabber:iq:version"/></iq>`,
    )
    await settle()
    const xml = sent.map(({ kind, stanza }) => agent.stanzas.export(kind, stanza)?.toString())
    expect(xml).toEqual([
      '<iq xmlns="jabber:client" id="p1" to="tenant.test" type="result"/>',
      expect.stringContaining(
        'id="v1" to="tenant.test" type="error"><error type="cancel"><service-unavailable',
      ),
    ])
  })
})

describe('what the chat agent does when its socket closes under it', () => {
  it('sends a message whose acknowledgement request meets the closed socket without an unhandled failure', async () => {
    const unhandled: unknown[] = []
    const note = (reason: unknown) => void unhandled.push(reason)
    process.on('unhandledRejection', note)
    try {
      await agent.sm.track('sm', { type: 'enable' })
      agent.transport = {
        send: async (kind: string, stanza: JSONData) => {
          if (kind === 'sm') throw new Error('Socket closed')
          sent.push({ kind, stanza })
        },
      } as unknown as Transport
      agent.sendMessage({ to: PEER, type: 'chat', body: 'Hi' })
      await settle()
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(sent.map(({ kind }) => kind)).toEqual(['message'])
      expect(unhandled).toEqual([])
    } finally {
      process.off('unhandledRejection', note)
    }
  })
})
