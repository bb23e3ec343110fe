import type { IncomingPort } from './chatServiceContext'
import { registerChatStanzaExtensions } from './wire/chatStanzaExtensions'
import {
  handleChatState,
  handleIncomingMessage,
  handleMarker,
  handleReceipt,
  handleUnsentMessage,
} from './wire/messageHandlers'
import { archivedChanges, processArchive } from './wire/processArchive'
import { getLatestPeerMessage } from './wire/toChatMessage'

/** The wire format's handlers, as the chat service registers them on its client. */
export const chatIncoming: IncomingPort = {
  declareExtensions: registerChatStanzaExtensions,
  handleIncomingMessage,
  handleReceipt,
  handleMarker,
  handleChatState,
  handleUnsentMessage,
  processArchive,
  archivedChanges,
  getLatestPeerMessage,
}
