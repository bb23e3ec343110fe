import type { Agent } from 'stanza'
import type { ConversationType, LiveMessageCallbacks } from './chatServiceContext'

type OutgoingMessage = Parameters<Agent['sendMessage']>[0]

/** What the received messages of one batch do beyond the store, gathered and done once. */
export interface LiveEffects {
  /** The client the handlers send through: displayed markers wait for the end of the batch. */
  client: Pick<Agent, 'sendMessage'>
  callbacks: LiveMessageCallbacks
  /** Does what the batch gathered: each conversation touched, read and counted once per batch. */
  flush(): void
}

/**
 * The conversation-list and marker work of received messages, gathered over a batch: a burst of
 * messages in one conversation touches and marks its row once, sends one mark-read request and one
 * displayed marker (for the newest message, which covers the earlier ones), and refreshes a room's
 * members once, instead of once per message.
 */
export function createLiveEffects(
  client: Pick<Agent, 'sendMessage'>,
  callbacks: LiveMessageCallbacks,
): LiveEffects {
  const touched = new Map<string, ConversationType>()
  const read = new Set<string>()
  const unread = new Map<string, number>()
  const displayed = new Map<string, OutgoingMessage>()
  const rooms = new Set<string>()

  return {
    client: {
      sendMessage(message) {
        if (message.marker?.type !== 'displayed' || !message.to) return client.sendMessage(message)
        displayed.delete(message.to)
        displayed.set(message.to, message)
        return ''
      },
    },
    callbacks: {
      onConversationTouch: (peerJid, type) => void touched.set(peerJid, type),
      markConversationRead: (peerJid) => void read.add(peerJid),
      bumpUnreadCount: (peerJid) => void unread.set(peerJid, (unread.get(peerJid) ?? 0) + 1),
      onMembershipEvent: (roomJid) => void rooms.add(roomJid),
    },
    flush() {
      // A conversation's row comes first (a new one is added), then it is read or counted.
      for (const [peerJid, type] of touched) callbacks.onConversationTouch(peerJid, type)
      for (const peerJid of read) callbacks.markConversationRead(peerJid)
      for (const [peerJid, count] of unread)
        for (let n = 0; n < count; n++) callbacks.bumpUnreadCount(peerJid)
      for (const message of displayed.values()) client.sendMessage(message)
      for (const room of rooms) callbacks.onMembershipEvent(room)
      touched.clear()
      read.clear()
      unread.clear()
      displayed.clear()
      rooms.clear()
    },
  }
}
