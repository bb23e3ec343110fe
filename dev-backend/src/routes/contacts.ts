import type { FastifyInstance } from 'fastify'
import { attachmentDtos, groupUuidsOf, isVisibleTo, mayWrite } from '../contactAccess.ts'
import { authenticate } from '../http.ts'
import type { TenantStore } from '../store.ts'
import type { SeedContact, SeedUser } from '../types.ts'
import { V2 } from './prefix.ts'

/** The lists the service keeps apart from the contact: pictures and group memberships. */
function serviceLists(store: TenantStore, contactUuid: string, caller: SeedUser) {
  return { attachments: attachmentDtos(store, contactUuid), ...groupUuidsOf(store, contactUuid, caller) }
}

/** A user's own contact: its names, e-mail and external number; the service never lets it be edited. */
function userContactDto(user: SeedUser, store: TenantStore, caller: SeedUser) {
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
    ...serviceLists(store, user.contactUuid, caller),
  }
}

export function contactDto(contact: SeedContact, store: TenantStore, caller: SeedUser) {
  const { ownerUuid: _owner, ...wire } = contact
  return {
    ...wire,
    ...serviceLists(store, contact.uuid, caller),
    source: contact.source ?? null,
    read_only: !mayWrite(contact, caller),
  }
}

export function registerContactsRoutes(app: FastifyInstance, store: TenantStore): void {
  app.get(`${V2}/contacts`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    // A personal contact is only ever shown to the user whose phonebook holds it.
    const visible = (store.tenant.contacts ?? []).filter((c) => isVisibleTo(c, caller.user))
    return {
      contacts: [
        ...store.tenant.users.map((user) => userContactDto(user, store, caller.user)),
        ...visible.map((contact) => contactDto(contact, store, caller.user)),
      ],
    }
  })

  app.get(`${V2}/contacts/favorites`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return (store.tenant.favorites ?? []).filter((f) => f.userUuid === caller.user.uuid)
  })
}
