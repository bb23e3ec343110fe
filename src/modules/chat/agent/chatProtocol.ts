// The XMPP vocabulary and behaviours the chat client is made of, taken one by one from the client
// library's own modules (each is a file of the package, imported by its path). The library's
// ready-made client brings every protocol it knows, some eighty of them, and builds them all at
// start; the chat speaks only these. An element outside them is not read (the library skips
// elements it has no definition for) and cannot be written.
import type { Agent } from 'stanza'
import type { DefinitionOptions } from 'stanza/jxt/index.js'
import account from 'stanza/plugins/account.js'
import bind from 'stanza/plugins/bind.js'
import connection from 'stanza/plugins/connection.js'
import disco from 'stanza/plugins/disco.js'
import features from 'stanza/plugins/features.js'
import mam from 'stanza/plugins/mam.js'
import messaging from 'stanza/plugins/messaging.js'
import muc from 'stanza/plugins/muc.js'
import sasl from 'stanza/plugins/sasl.js'
import legacySession from 'stanza/protocol/rfc3921.js'
import core from 'stanza/protocol/rfc6120.js'
import im from 'stanza/protocol/rfc6121.js'
import webSocketFraming from 'stanza/protocol/rfc7395.js'
import dataForms from 'stanza/protocol/xep0004.js'
import discovery from 'stanza/protocol/xep0030.js'
import multiUserChat from 'stanza/protocol/xep0045.js'
import bookmarks from 'stanza/protocol/xep0048.js'
import privateStorage from 'stanza/protocol/xep0049.js'
import resultSets from 'stanza/protocol/xep0059.js'
import chatStates from 'stanza/protocol/xep0085.js'
import receipts from 'stanza/protocol/xep0184.js'
import streamManagement from 'stanza/protocol/xep0198.js'
import ping from 'stanza/protocol/xep0199.js'
import delay from 'stanza/protocol/xep0203.js'
import forwarding from 'stanza/protocol/xep0297.js'
import correction from 'stanza/protocol/xep0308.js'
import archive from 'stanza/protocol/xep0313.js'
import markers from 'stanza/protocol/xep0333.js'
import hints from 'stanza/protocol/xep0334.js'
import stanzaIds from 'stanza/protocol/xep0359.js'
import { libraryDefault } from './libraryDefault'

export type AgentPlugin = (agent: Agent) => void

/**
 * The elements the chat reads and writes, in the order the library itself defines them: the
 * stream and its log-in (with the older session request some servers still announce), messages,
 * presence and queries, the WebSocket framing, forms, discovery, rooms and their direct
 * invitations, bookmarks in private storage, archive paging, chat states, receipts, stream
 * resumption, ping, delay stamps, forwarded copies, corrections, the archive, chat markers,
 * processing hints and stanza ids.
 */
export const CHAT_PROTOCOL: readonly (DefinitionOptions | DefinitionOptions[])[] = [
  legacySession,
  core,
  im,
  webSocketFraming,
  dataForms,
  discovery,
  multiUserChat,
  bookmarks,
  privateStorage,
  resultSets,
  chatStates,
  receipts,
  streamManagement,
  ping,
  delay,
  forwarding,
  correction,
  archive,
  markers,
  hints,
  stanzaIds,
].map(libraryDefault)

/** What every session needs: feature negotiation, discovery, binding, keep-alive and SASL. */
export const SESSION_PLUGINS: readonly AgentPlugin[] = [features, disco, bind, connection, sasl].map(
  libraryDefault,
)

/**
 * What the chat does on top: private storage (the rooms' bookmarks), receipts, markers and chat
 * states, the archive, and rooms.
 */
export const CHAT_PLUGINS: readonly AgentPlugin[] = [account, messaging, mam, muc].map(libraryDefault)
