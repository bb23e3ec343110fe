import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { forgetContact, mayKeepGroup, mayWrite, visibleContactUuids } from '../contactAccess.ts'
import { isAdmin } from '../roles.ts'
import { authenticate, sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import type { SeedPhonebookGroup, SeedUser } from '../types.ts'
import { V2 } from './prefix.ts'

type GroupType = SeedPhonebookGroup['type']

function groupDto(group: SeedPhonebookGroup) {
  return { uuid: group.uuid, name: group.name, contactUuids: [...group.contactUuids] }
}

/** A central group holds no personal contacts; a personal one any contact its owner sees. */
function allowedMembers(store: TenantStore, type: GroupType, caller: SeedUser): Set<string> {
  const visible = visibleContactUuids(store, caller)
  if (type === 'global') {
    for (const contact of store.tenant.contacts ?? [])
      if (contact.type === 'personal') visible.delete(contact.uuid)
  }
  return visible
}

/** The group's name and members from a request body, or the reason they are refused. */
function readGroupBody(
  body: unknown,
  store: TenantStore,
  type: GroupType,
  caller: SeedUser,
): { name: string; contactUuids: string[] } | string {
  if (typeof body !== 'object' || body === null) return 'The body is a group record'
  const { name, contactUuids } = body as { name?: unknown; contactUuids?: unknown }
  if (typeof name !== 'string' || name.trim() === '') return 'A group needs a name'
  if (!Array.isArray(contactUuids) || !contactUuids.every((uuid) => typeof uuid === 'string')) {
    return '"contactUuids" is a list of contact uuids'
  }
  const allowed = allowedMembers(store, type, caller)
  const unknown = contactUuids.find((uuid) => !allowed.has(uuid))
  if (unknown !== undefined) return `No contact ${unknown} may be a member`
  return { name: name.slice(0, 255), contactUuids: [...new Set(contactUuids)] }
}

export function registerPhonebookGroupRoutes(app: FastifyInstance, store: TenantStore): void {
  const groups = () => (store.tenant.phonebookGroups ??= [])

  app.get(`${V2}/phonebook-groups`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return {
      personalPhonebookGroups: groups()
        .filter((g) => g.type === 'personal' && g.ownerUuid === caller.user.uuid)
        .map(groupDto),
      globalPhonebookGroups: groups()
        .filter((g) => g.type === 'global')
        .map(groupDto),
    }
  })

  for (const type of ['personal', 'global'] as const) {
    const path = `${V2}/phonebook-groups/${type}`
    const refuse = (reply: FastifyReply) => sendError(reply, 403, 'Only administrators keep central groups')

    /** The group a change names, or undefined once its refusal is sent: another's personal group is unknown. */
    const keptGroup = (uuid: string, caller: SeedUser, reply: FastifyReply) => {
      const group = groups().find((g) => g.uuid === uuid && g.type === type)
      if (!group || (type === 'personal' && !mayKeepGroup(group, caller))) {
        sendError(reply, 404, 'No such group')
        return undefined
      }
      if (!mayKeepGroup(group, caller)) {
        refuse(reply)
        return undefined
      }
      return group
    }

    app.post(path, async (request, reply) => {
      const caller = authenticate(store, request, reply)
      if (!caller) return reply
      if (type === 'global' && !isAdmin(caller.user)) return refuse(reply)
      const read = readGroupBody(request.body, store, type, caller.user)
      if (typeof read === 'string') return sendError(reply, 400, read)
      const group: SeedPhonebookGroup = {
        uuid: randomUUID(),
        type,
        ...(type === 'personal' ? { ownerUuid: caller.user.uuid } : {}),
        ...read,
      }
      groups().push(group)
      return groupDto(group)
    })

    app.put<{ Params: { uuid: string } }>(`${path}/:uuid`, async (request, reply) => {
      const caller = authenticate(store, request, reply)
      if (!caller) return reply
      const group = keptGroup(request.params.uuid, caller.user, reply)
      if (!group) return reply
      const read = readGroupBody(request.body, store, type, caller.user)
      if (typeof read === 'string') return sendError(reply, 400, read)
      Object.assign(group, read)
      return groupDto(group)
    })

    app.delete<{ Params: { uuid: string }; Querystring: { deleteContacts?: string } }>(
      `${path}/:uuid`,
      async (request, reply) => {
        const caller = authenticate(store, request, reply)
        if (!caller) return reply
        const group = keptGroup(request.params.uuid, caller.user, reply)
        if (!group) return reply
        const { deleteContacts = 'false' } = request.query
        if (deleteContacts !== 'true' && deleteContacts !== 'false') {
          return sendError(reply, 400, '"deleteContacts" is true or false')
        }
        store.tenant.phonebookGroups = groups().filter((g) => g !== group)
        if (deleteContacts === 'true') {
          // Only the members the caller keeps go with the group: their own personal contacts for a
          // personal group, central contacts for a central one; users and directory contacts stay.
          const members = (store.tenant.contacts ?? []).filter(
            (c) => group.contactUuids.includes(c.uuid) && c.type === type && mayWrite(c, caller.user),
          )
          for (const contact of members) forgetContact(store, contact.uuid)
        }
        return reply.code(204).send()
      },
    )
  }
}
