import type { Agent } from 'stanza'
import { chatWebSocketUrl } from '@/constants/addresses'
import { jidLocalPart } from '@/utils/chatJid'
import { createChatAgent } from './agent/chatAgent'

/** Every connect binds a resource of its own: this prefix and a generated id. */
export const CHAT_RESOURCE_PREFIX = 'ZYR'
/** The stream is pinged this often while a session runs … */
export const KEEP_ALIVE_INTERVAL_S = 60
/** … and counts as lost when the server has not answered within this time. */
export const KEEP_ALIVE_TIMEOUT_S = 15
/** The token would be offered as an OAuth bearer under this name; the server takes it as a password. */
export const DISABLED_SASL_MECHANISM = 'X-OAUTH2'

export interface XmppClientParameters {
  /** The user's bare JID: chat user id at the tenant domain. */
  jid: string
  /** The session token, the account's password. */
  token: string
  domain: string
  /** The WebSocket address; the tenant's chat address of the domain when absent. */
  webSocketUrl?: string
}

export function chatResource(): string {
  return CHAT_RESOURCE_PREFIX + crypto.randomUUID().replaceAll('-', '').slice(0, 12)
}

/**
 * A stanza client for the tenant's chat server, created but not connected. Reconnection is the
 * chat service's own; the library's is off. The library's automatic "received" markers are off:
 * in a room every member would mark every message. Receipts of direct messages are still sent.
 */
export function createXmppClient(parameters: XmppClientParameters): Agent {
  const client = createChatAgent({
    jid: parameters.jid,
    credentials: { password: parameters.token },
    resource: chatResource(),
    transports: { websocket: parameters.webSocketUrl ?? chatWebSocketUrl(parameters.domain), bosh: false },
    autoReconnect: false,
    chatMarkers: false,
    sendMUCReceipts: false,
  })
  client.sasl.disable(DISABLED_SASL_MECHANISM)
  client.enableKeepAlive({ interval: KEEP_ALIVE_INTERVAL_S, timeout: KEEP_ALIVE_TIMEOUT_S })
  reserveNicknamesOnGrant(client)
  return client
}

/**
 * Every affiliation this client gives in a room reserves the member's chat user id (its JID's
 * local part, the nickname the member enters under) for that member: the room then refuses
 * anybody else who tries to enter under it, so no session can speak under another member's name.
 */
function reserveNicknamesOnGrant(client: Agent): void {
  client.setRoomAffiliation = (room, jid, affiliation, reason) =>
    client.sendIQ({
      to: room,
      type: 'set',
      muc: {
        type: 'user-list',
        users: [
          {
            affiliation,
            jid,
            ...(reason ? { reason } : {}),
            ...(affiliation === 'none' || affiliation === 'outcast' ? {} : { nick: jidLocalPart(jid) }),
          },
        ],
      },
    })
}

/**
 * The next connect of the client logs in with this token. Anything the library derived from an
 * earlier password (SCRAM's salted keys) goes with it.
 */
export function setClientToken(client: Agent, token: string): void {
  client.config.credentials = { password: token }
}
