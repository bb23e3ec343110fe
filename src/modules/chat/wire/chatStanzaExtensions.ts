import type { Agent } from 'stanza'
import * as JXT from 'stanza/jxt/index.js'

/** XEP-0424 message retraction, in the form this system speaks it. */
export const NS_RETRACT = 'urn:xmpp:message-retract:1'
/** The system's own membership announcements in group rooms. */
export const NS_CHAT_SYSTEM = 'urn:halden:chat:system'

declare module 'stanza/protocol' {
  interface Message {
    /** `<retract xmlns="urn:xmpp:message-retract:1" id="…"/>`: the id of the message its author takes back. */
    retract?: string
    /** `<system xmlns="urn:halden:chat:system" type="…"/>`: a membership event type. */
    systemEvent?: string
    /** The `user-id` of the `system` element: the chat user id of the member concerned. */
    systemEventUserId?: string
  }
}

/** The two message elements the system declares on top of the client library's vocabulary. */
export const chatMessageExtensions: JXT.DefinitionOptions = JXT.extendMessage({
  retract: JXT.childAttribute(NS_RETRACT, 'retract', 'id'),
  systemEvent: JXT.childAttribute(NS_CHAT_SYSTEM, 'system', 'type'),
  systemEventUserId: JXT.childAttribute(NS_CHAT_SYSTEM, 'system', 'user-id'),
})

/** Teaches a client (or a bare registry) to write and read `retract` and `system`. */
export function registerChatStanzaExtensions(target: Pick<Agent, 'stanzas'> | JXT.Registry): void {
  const registry = 'stanzas' in target ? target.stanzas : target
  registry.define(chatMessageExtensions)
}
