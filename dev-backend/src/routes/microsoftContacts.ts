import type { FastifyInstance } from 'fastify'
import { authenticate, sendError } from '../http.ts'
import { removeMailboxCopies, syncMailbox } from '../microsoftContacts.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

/** The code of a sync that needs the connection renewed at Microsoft first. */
export const MICROSOFT_RECONNECT_REQUIRED = 'MICROSOFT_RECONNECT_REQUIRED'
export const MICROSOFT_NOT_CONNECTED = 'MICROSOFT_NOT_CONNECTED'

/**
 * The Microsoft 365 contacts connection of the signed-in user: its status, a sync that copies the
 * mailbox's contacts into the user's personal contacts (source "MICROSOFT"), and the disconnect.
 * The connection itself is made through the authorization stand-in (microsoftConnect.ts).
 */
export function registerMicrosoftContactsRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(`${V2}/contacts/microsoft/status`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    // The connection goes through the tenant's single sign-on with Microsoft.
    if (store.tenant.ssoEnabled !== true) return { state: 'NOT_AVAILABLE', lastSyncedAt: null }
    const connection = store.microsoft.connections.get(caller.user.uuid)
    return connection ?? { state: 'NOT_CONNECTED', lastSyncedAt: null }
  })

  app.post(`${V2}/contacts/microsoft/sync`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const connection = store.microsoft.connections.get(caller.user.uuid)
    if (!connection)
      return sendError(reply, 409, 'No Microsoft account is connected', MICROSOFT_NOT_CONNECTED)
    if (connection.state === 'NEEDS_RECONNECT') {
      return sendError(reply, 409, 'The Microsoft connection must be renewed', MICROSOFT_RECONNECT_REQUIRED)
    }
    store.tenant.contacts ??= []
    const counts = syncMailbox(
      store.tenant.contacts,
      caller.user,
      store.microsoft.mailboxOf(caller.user.uuid),
    )
    connection.lastSyncedAt = new Date().toISOString()
    return counts
  })

  app.delete(`${V2}/contacts/microsoft/connection`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    store.microsoft.connections.delete(caller.user.uuid)
    removeMailboxCopies(store.tenant.contacts ?? [], caller.user)
    return reply.code(204).send()
  })
}
