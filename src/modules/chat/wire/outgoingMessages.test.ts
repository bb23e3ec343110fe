import * as XMPP from 'stanza'
import { describe, expect, it } from 'vitest'
import { parseStanza } from '@/testing/chatArchiveFixtures'
import { registerChatStanzaExtensions } from './chatStanzaExtensions'
import { directText, groupText, membershipAnnouncement, retraction } from './outgoingMessages'
import { toChatMessage } from './toChatMessage'

const ROOM = 'team@conference.demo.halden.test'

/** The XML the client library writes for a message. */
function toXml(message: object): string {
  const client = XMPP.createClient({})
  registerChatStanzaExtensions(client)
  return client.stanzas.export('message', message)!.toString()
}

describe('the messages the chat sends', () => {
  it.each([
    ['member-kicked', 'A user (u1) was kicked out of the channel.'],
    ['member-added', 'A user (u1) joined the channel.'],
    ['member-left', 'A user (u1) left the channel.'],
    ['owner-changed', 'A user (u1) is now the owner of the channel.'],
  ] as const)('announces "%s" with its English sentence and the system element', (type, body) => {
    const xml = toXml(membershipAnnouncement(ROOM, type, 'u1'))
    expect(xml).toContain(`<system xmlns="urn:halden:chat:system" type="${type}" user-id="u1"/>`)
    // What a member's client reads back from the room's echo.
    const echoed = parseStanza(xml.replace('<message ', `<message from="${ROOM}/owner" `))
    expect(toChatMessage({ ...echoed, stanzaIds: [{ by: ROOM, id: 'r9' }] }, true)).toMatchObject({
      id: 'r9',
      body,
      membershipEvent: { type, userId: 'u1' },
    })
  })

  it('writes a retraction in the retraction namespace with the store hint and no body', () => {
    const xml = toXml(retraction(ROOM, 'r1', true))
    expect(xml).toContain('<retract xmlns="urn:xmpp:message-retract:1" id="r1"/>')
    expect(xml).toContain('<store xmlns="urn:xmpp:hints"/>')
    expect(xml).not.toContain('<body')
    expect(parseStanza(xml).retract).toBe('r1')
  })

  it('asks for a receipt on direct texts only, and marks both kinds markable', () => {
    const directXml = toXml(directText('p@demo.halden.test', '<p>x</p>'))
    const groupXml = toXml(groupText(ROOM, '<p>x</p>'))
    expect(directXml).toContain('urn:xmpp:receipts')
    expect(groupXml).not.toContain('urn:xmpp:receipts')
    for (const xml of [directXml, groupXml])
      expect(xml).toContain('<markable xmlns="urn:xmpp:chat-markers:0"/>')
  })
})
