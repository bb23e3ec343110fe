import type { FastifyInstance } from 'fastify'
import { authenticate } from '../http.ts'
import type { TenantStore } from '../store.ts'
import type { SeedContact, SeedUser } from '../types.ts'
import { V2 } from './prefix.ts'

const SERVICE_LISTS = {
  attachments: [],
  personal_phonebook_group_uuids: [],
  global_phonebook_group_uuids: [],
}

/** A user's own contact: its names, e-mail and external number; the service never lets it be edited. */
function userContactDto(user: SeedUser) {
  const external = user.extension?.inboundNumbers[0]
  return {
    uuid: user.contactUuid,
    type: 'user',
    name_given: user.firstName,
    name_family: user.lastName,
    nickname: null,
    organization: user.organization ?? null,
    phones: external
      ? [
          {
            uuid: `${user.contactUuid}-work`,
            number: external,
            label: 'work',
            primary: true,
            speed_dial: null,
          },
        ]
      : [],
    emails: [{ uuid: `${user.contactUuid}-email`, address: user.email, label: 'work', primary: true }],
    addresses: [],
    source: null,
    read_only: true,
    ...SERVICE_LISTS,
  }
}

function contactDto(contact: SeedContact, caller: SeedUser) {
  const { ownerUuid, ...wire } = contact
  return {
    ...SERVICE_LISTS,
    ...wire,
    source: contact.source ?? null,
    read_only: contact.type === 'personal' ? ownerUuid !== caller.uuid : !caller.groups.includes('admin'),
  }
}

export function registerContactsRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(`${V2}/contacts`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    // A personal contact is only ever shown to the user whose phonebook holds it.
    const visible = (store.tenant.contacts ?? []).filter(
      (c) => c.type !== 'personal' || c.ownerUuid === caller.user.uuid,
    )
    return {
      contacts: [
        ...store.tenant.users.map(userContactDto),
        ...visible.map((contact) => contactDto(contact, caller.user)),
      ],
    }
  })

  app.get(`${V2}/contacts/favorites`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return (store.tenant.favorites ?? []).filter((f) => f.userUuid === caller.user.uuid)
  })
}
