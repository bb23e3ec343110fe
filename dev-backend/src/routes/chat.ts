import type { FastifyInstance, FastifyReply } from 'fastify'
import { ConversationError } from '../chatConversations.ts'
import { authenticate, sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { V2 } from './prefix.ts'

const CONVERSATIONS = `${V2}/chat/conversations`
const MAX_NAME_LENGTH = 200

/** The caller's request body as an object of fields; anything else reads as no fields. */
function fieldsOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/**
 * The conversation list the service keeps per user (team chat's side panel). Every JID is checked
 * against the tenant: a user's JID is its lower-cased uuid at the tenant domain, a room's lies on a
 * service below the tenant domain.
 */
export function registerChatRoutes(app: FastifyInstance, store: TenantStore): void {
  const domain = () => store.domain
  const jidOf = (userId: string) => `${userId}@${domain()}`

  /** The chat user id behind a user's JID of this tenant. */
  function userOfJid(value: unknown): string {
    if (typeof value !== 'string') throw new ConversationError(400, 'A user JID is required')
    const [local, host, ...rest] = value.toLowerCase().split('@')
    const user = local
      ? (store.findUserByUuid(local) ?? store.tenant.users.find((u) => u.uuid.toLowerCase() === local))
      : undefined
    if (rest.length || host !== domain() || !user)
      throw new ConversationError(400, 'Not a user JID of this tenant')
    return user.uuid.toLowerCase()
  }

  function roomOfJid(value: unknown): string {
    if (typeof value !== 'string') throw new ConversationError(400, 'roomJid is required')
    const room = value.toLowerCase()
    if (
      !/^[a-z0-9._-]+@([a-z0-9-]+\.)+[a-z0-9-]+$/.test(room) ||
      !room.split('@')[1]!.endsWith(`.${domain()}`)
    ) {
      throw new ConversationError(400, 'Not a room JID of this tenant')
    }
    return room
  }

  function nameOf(value: unknown): string {
    const name = typeof value === 'string' ? value.trim() : ''
    if (!name || name.length > MAX_NAME_LENGTH) throw new ConversationError(400, 'A group name is required')
    return name
  }

  /** The member list, the caller's own JID first. */
  function membersOf(value: unknown, caller: string): string[] {
    if (!Array.isArray(value) || value.length === 0)
      throw new ConversationError(400, 'memberJids must be a list')
    const members = value.map(userOfJid)
    if (members[0] !== caller) throw new ConversationError(400, 'memberJids must start with the caller')
    return [...new Set(members)]
  }

  /** Runs a change for the signed-in caller; 204 when done, the error's status otherwise. */
  function change(
    method: 'POST' | 'PATCH',
    path: string,
    run: (caller: string, fields: Record<string, unknown>) => void,
  ): void {
    app.route({
      method,
      url: `${CONVERSATIONS}${path}`,
      handler: async (request, reply): Promise<FastifyReply> => {
        const caller = authenticate(store, request, reply)
        if (!caller) return reply
        try {
          run(caller.user.uuid.toLowerCase(), fieldsOf(request.body))
        } catch (error) {
          if (error instanceof ConversationError) return sendError(reply, error.status, error.message)
          throw error
        }
        return reply.code(204).send()
      },
    })
  }

  app.get(CONVERSATIONS, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return store.chat.list(caller.user.uuid.toLowerCase(), jidOf)
  })

  change('POST', '/direct', (caller, body) => store.chat.directMessage(caller, userOfJid(body.peerJid)))
  change('POST', '/group/activity', (caller, body) =>
    store.chat.groupMessage(caller, roomOfJid(body.roomJid)),
  )
  change('POST', '/group', (caller, body) =>
    store.chat.createGroup(
      caller,
      roomOfJid(body.roomJid),
      nameOf(body.name),
      membersOf(body.memberJids, caller),
    ),
  )
  change('PATCH', '/group/members', (caller, body) =>
    store.chat.setGroupMembers(caller, roomOfJid(body.roomJid), membersOf(body.memberJids, caller)),
  )
  change('PATCH', '/group/name', (caller, body) =>
    store.chat.renameGroup(caller, roomOfJid(body.roomJid), nameOf(body.name)),
  )
  change('POST', '/group/leave', (caller, body) => store.chat.leaveGroup(caller, roomOfJid(body.roomJid)))
  change('POST', '/mark-read', (caller, body) => {
    const peer = typeof body.peerJid === 'string' && body.peerJid.split('@')[1]?.toLowerCase() === domain()
    store.chat.markRead(
      caller,
      peer ? { userId: userOfJid(body.peerJid) } : { roomJid: roomOfJid(body.peerJid) },
    )
  })
}
