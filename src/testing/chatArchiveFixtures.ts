import * as XMPP from 'stanza'
import type { Stanzas } from 'stanza'
import fixture from '@/modules/chat/fixtures/chatArchive.json'
import { registerChatStanzaExtensions } from '@/modules/chat/wire/chatStanzaExtensions'
import type { ArchiveResult } from '@/modules/chat/wire/processArchive'

/** The archive pages captured from Prosody (e2e/capture/captureChatArchive.ts), with their ids. */
export const capturedArchive = fixture

const registry = (() => {
  const client = XMPP.createClient({})
  registerChatStanzaExtensions(client)
  return client.stanzas
})()

/** Parses captured result stanzas as the client library would hand them to the chat. */
export function archiveResults(stanzas: readonly string[]): ArchiveResult[] {
  return stanzas.map((xml) => {
    const message = registry.import(XMPP.JXT.parse(xml)) as Stanzas.Message | undefined
    if (!message?.archive) throw new Error('Not an archive result')
    return message.archive
  })
}

/** Parses one captured stanza (a whole `<message>`) as the client library would. */
export function parseStanza(xml: string): Stanzas.Message {
  return registry.import(XMPP.JXT.parse(xml)) as Stanzas.Message
}
