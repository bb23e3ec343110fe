// Records real message archive pages of Prosody for the archive fold's tests: a direct chat and a
// members-only room in which messages are sent, corrected (by their author and by someone else),
// retracted and marked as displayed, plus a stored message without body. The raw XML of every
// archive result is written to src/modules/chat/fixtures/chatArchive.json, with the users' ids.
//
// Not part of npm test: run `npx tsx e2e/capture/captureChatArchive.ts`.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Agent } from 'stanza'
import { startChatServer } from '../../src/testing/chatServer.ts'
import { connectTestClient } from '../../src/testing/xmppTestClient.ts'
import { registerChatStanzaExtensions } from '../../src/modules/chat/wire/chatStanzaExtensions.ts'
import {
  correction,
  directText,
  displayedMarker,
  groupText,
  retraction,
} from '../../src/modules/chat/wire/outgoingMessages.ts'
import { ROOT } from '../support/backend.ts'

const OUTPUT = process.env.CAPTURE_OUTPUT ?? resolve(ROOT, 'src/modules/chat/fixtures/chatArchive.json')
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** Archive result stanzas as the client received them, per query. */
function recordResults(client: Agent): { take(): string[] } {
  let seen: string[] = []
  client.on('raw:incoming', (xml: string) => {
    if (xml.includes('urn:xmpp:mam:2') && xml.includes('<result')) seen.push(xml)
  })
  return {
    take() {
      const taken = seen
      seen = []
      return taken
    },
  }
}

/** Sends and returns the id the client library gave the message. */
function send(client: Agent, message: Parameters<Agent['sendMessage']>[0]): string {
  return client.sendMessage(message)
}

const server = await startChatServer()
try {
  const alice = server.createUser('Alice')
  const bob = server.createUser('Bob')
  const aliceClient = await connectTestClient(server, alice, 'capture-a')
  const bobClient = await connectTestClient(server, bob, 'capture-b')
  for (const client of [aliceClient, bobClient]) registerChatStanzaExtensions(client)
  const aliceArchive = recordResults(aliceClient)

  // Direct chat: one page with every kind, and a later page whose marker points at the first.
  const hello = send(aliceClient, directText(bob.jid, '<p>Hello</p>'))
  const second = send(aliceClient, directText(bob.jid, '<p>Second</p>'))
  const third = send(aliceClient, directText(bob.jid, '<p>Third</p>'))
  await sleep(50)
  send(aliceClient, correction(bob.jid, hello, '<p>Hello everyone</p>', false))
  send(bobClient, correction(alice.jid, second, '<p>Not yours</p>', false))
  send(aliceClient, retraction(bob.jid, third, false))
  send(bobClient, retraction(alice.jid, second, false))
  const reply = send(bobClient, directText(alice.jid, '<p>Hi Alice</p>'))
  // A stored message without body that is no marker, correction or retraction.
  send(bobClient, { to: alice.jid, type: 'chat', chatState: 'paused', processingHints: { store: true } })
  send(bobClient, displayedMarker(alice.jid, hello, 'chat'))
  await sleep(300)
  await aliceClient.searchHistory({ with: bob.jid, paging: { max: 50, before: '' } })
  const directPage = aliceArchive.take()
  const newest = await aliceClient.searchHistory({ with: bob.jid, paging: { max: 2, before: '' } })
  const directNewest = aliceArchive.take()
  await aliceClient.searchHistory({
    with: bob.jid,
    paging: { max: 50, before: newest.paging?.first ?? '' },
  })
  const directOlder = aliceArchive.take()

  // A members-only room: Alice creates it and makes Bob an admin; Bob writes, both change things.
  const room = `capture-room@${server.mucHost}`
  await aliceClient.joinRoom(room, alice.userId)
  const form = await aliceClient.getRoomConfig(room)
  await aliceClient.configureRoom(room, {
    type: 'submit',
    fields: [
      ...(form.fields ?? [])
        .filter((field) => field.name === 'FORM_TYPE')
        .map((field) => ({ name: field.name, value: field.value })),
      { name: 'muc#roomconfig_roomname', value: 'Capture' },
      { name: 'muc#roomconfig_persistentroom', value: true },
      { name: 'muc#roomconfig_membersonly', value: true },
      { name: 'muc#roomconfig_publicroom', value: false },
    ],
  })
  await aliceClient.setRoomAffiliation(room, bob.jid, 'admin')
  await bobClient.joinRoom(room, bob.userId)
  // The room's ids of its messages, by body (echoes may arrive in any order).
  const echoes = new Map<string, string>()
  aliceClient.on('groupchat', (message) => {
    const id = message.stanzaIds?.find((sid) => sid.by === room)?.id
    if (id && message.body) echoes.set(message.body, id)
  })
  send(bobClient, groupText(room, '<p>Hello room</p>'))
  send(bobClient, groupText(room, '<p>To be retracted</p>'))
  send(aliceClient, groupText(room, '<p>From Alice</p>'))
  for (let i = 0; i < 100 && echoes.size < 3; i++) await sleep(20)
  const helloRoom = echoes.get('<p>Hello room</p>')
  const toRetract = echoes.get('<p>To be retracted</p>')
  const fromAlice = echoes.get('<p>From Alice</p>')
  send(bobClient, correction(room, helloRoom!, '<p>Hello everyone</p>', true))
  send(aliceClient, correction(room, helloRoom!, '<p>Alice was here</p>', true))
  send(aliceClient, retraction(room, toRetract!, true))
  send(bobClient, retraction(room, toRetract!, true))
  send(bobClient, displayedMarker(room, fromAlice!, 'groupchat'))
  await sleep(300)
  await aliceClient.searchHistory(room, { paging: { max: 50, before: '' } })
  const groupPage = aliceArchive.take()

  writeFileSync(
    OUTPUT,
    JSON.stringify(
      {
        note: 'Captured from Prosody by e2e/capture/captureChatArchive.ts; each entry is one archive result stanza.',
        domain: server.domain,
        alice: alice.userId,
        bob: bob.userId,
        room,
        ids: { hello, second, third, reply, helloRoom, toRetract, fromAlice },
        direct: { page: directPage, newest: directNewest, older: directOlder },
        group: { page: groupPage },
      },
      null,
      2,
    ) + '\n',
  )
  console.log(`wrote ${OUTPUT}: direct ${directPage.length}, group ${groupPage.length} results`)
  aliceClient.disconnect()
  bobClient.disconnect()
} finally {
  await server.stop()
}
