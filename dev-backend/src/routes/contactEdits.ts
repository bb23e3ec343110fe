import { randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import {
  attachmentsOf,
  forgetContact,
  isVisibleTo,
  mayEditType,
  mayKeepGroup,
  mayWrite,
  replaceAttachments,
  visibleContactUuids,
  type EditableType,
} from '../contactAccess.ts'
import { authenticate, isRecord, sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import type { SeedAttachment, SeedContact, SeedUser } from '../types.ts'
import { contactDto } from './contacts.ts'
import { EMAIL_PATTERN, PHONE_PATTERN } from './contactImport.ts'
import { V2 } from './prefix.ts'

/** Pictures the service takes: JPEG or PNG, as the client scales them, and not larger than this. */
const MAX_PICTURE_BYTES = 512 * 1024
const SPEED_DIAL_PATTERN = /^[0-9]{1,10}$/

class BadRequest extends Error {}

type Body = Record<string, unknown>

function optionalText(body: Body, key: string): string | null {
  const value = body[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw new BadRequest(`"${key}" is no text`)
  return value
}

function listOf(body: Body, key: string): Body[] {
  const value = body[key]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every(isRecord)) throw new BadRequest(`"${key}" is no list of records`)
  return value
}

function uuidList(body: Body, key: string): string[] {
  const value = body[key]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string' && v !== '')) {
    throw new BadRequest(`"${key}" is no list of uuids`)
  }
  return value as string[]
}

/** The picture's bytes when they are a JPEG or PNG file of an acceptable size. */
function pictureBytes(content: string): { data: Buffer; contentType: string } {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(content)) throw new BadRequest('The picture is no base64 text')
  const data = Buffer.from(content, 'base64')
  if (data.length === 0 || data.length > MAX_PICTURE_BYTES) throw new BadRequest('The picture is too large')
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { data, contentType: 'image/jpeg' }
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { data, contentType: 'image/png' }
  }
  throw new BadRequest('The picture is no JPEG or PNG image')
}

function newAttachment(entry: Body, contactUuid: string, caller: SeedUser): SeedAttachment {
  const content = optionalText(entry, 'content') ?? ''
  const { data, contentType } = pictureBytes(content)
  return {
    uuid: randomUUID(),
    contactUuid,
    filename: (optionalText(entry, 'filename') ?? '').slice(0, 255) || 'picture.jpg',
    contentType,
    data: data.toString('base64'),
    primary: entry.primary === true,
    uploadedDate: new Date().toISOString(),
    uploadedUserUuid: caller.uuid,
  }
}

/**
 * The contact's pictures after a save: listed ones with a uuid are kept, ones with content are
 * added, the rest are dropped. One primary picture at most.
 */
function attachmentsAfterSave(
  body: Body,
  store: TenantStore,
  contactUuid: string,
  caller: SeedUser,
): SeedAttachment[] {
  const stored = attachmentsOf(store, contactUuid)
  const result = listOf(body, 'attachments').map((entry) => {
    const uuid = optionalText(entry, 'uuid')
    if (uuid) {
      const kept = stored.find((a) => a.uuid === uuid)
      if (!kept) throw new BadRequest(`The contact has no attachment ${uuid}`)
      return { ...kept, primary: entry.primary === true }
    }
    return newAttachment(entry, contactUuid, caller)
  })
  let primarySeen = false
  for (const attachment of result) {
    if (attachment.primary && primarySeen) attachment.primary = false
    primarySeen ||= attachment.primary
  }
  return result
}

function phonesOf(body: Body): SeedContact['phones'] {
  return listOf(body, 'phones').map((phone) => {
    const number = optionalText(phone, 'number') ?? ''
    if (!PHONE_PATTERN.test(number)) throw new BadRequest(`"${number}" is no phone number`)
    const speedDial = optionalText(phone, 'speed_dial')?.trim() || null
    if (speedDial && !SPEED_DIAL_PATTERN.test(speedDial)) throw new BadRequest('A speed dial is digits only')
    return {
      uuid: optionalText(phone, 'uuid') || randomUUID(),
      number,
      label: optionalText(phone, 'label') ?? '',
      description: optionalText(phone, 'description'),
      primary: phone.primary === true,
      speed_dial: speedDial,
    }
  })
}

function emailsOf(body: Body): SeedContact['emails'] {
  return listOf(body, 'emails').map((email) => {
    const address = (optionalText(email, 'address') ?? '').trim()
    if (!EMAIL_PATTERN.test(address)) throw new BadRequest(`"${address}" is no e-mail address`)
    return {
      uuid: optionalText(email, 'uuid') || randomUUID(),
      address,
      label: optionalText(email, 'label'),
      primary: email.primary === true,
    }
  })
}

function addressesOf(body: Body): SeedContact['addresses'] {
  return listOf(body, 'addresses').map((address) => ({
    uuid: optionalText(address, 'uuid') || randomUUID(),
    label: optionalText(address, 'label'),
    street: optionalText(address, 'street'),
    locality: optionalText(address, 'locality'),
    postal_code: optionalText(address, 'postal_code'),
    region: optionalText(address, 'region'),
    country: optionalText(address, 'country'),
    primary: address.primary === true,
  }))
}

const NAME_FIELDS = [
  'title',
  'role',
  'organization',
  'nickname',
  'name_prefix',
  'name_given',
  'name_middle',
  'name_family',
  'name_suffix',
  'department',
  'cost_center',
] as const

/** A speed dial is unique among the central contacts. */
function speedDialTaken(store: TenantStore, speedDial: string, exceptContact?: string): boolean {
  return (store.tenant.contacts ?? []).some(
    (c) =>
      c.type === 'global' && c.uuid !== exceptContact && c.phones.some((p) => p.speed_dial === speedDial),
  )
}

/** Puts the contact into exactly the listed groups of the kinds the caller may change. */
function setMemberships(body: Body, store: TenantStore, contactUuid: string, caller: SeedUser): void {
  const wanted = {
    personal: new Set(uuidList(body, 'personal_phonebook_group_uuids')),
    global: new Set(uuidList(body, 'global_phonebook_group_uuids')),
  }
  const groups = store.tenant.phonebookGroups ?? []
  for (const uuid of [...wanted.personal, ...wanted.global]) {
    const group = groups.find((g) => g.uuid === uuid)
    if (!group || !mayKeepGroup(group, caller) || !wanted[group.type].has(uuid)) {
      throw new BadRequest(`No phonebook group ${uuid}`)
    }
  }
  for (const group of groups) {
    if (!mayKeepGroup(group, caller)) continue
    const member = group.contactUuids.includes(contactUuid)
    if (wanted[group.type].has(group.uuid) && !member) group.contactUuids.push(contactUuid)
    if (!wanted[group.type].has(group.uuid) && member) {
      group.contactUuids = group.contactUuids.filter((uuid) => uuid !== contactUuid)
    }
  }
}

function contactOfBody(
  body: Body,
  type: EditableType,
  uuid: string,
  caller: SeedUser,
  stored?: SeedContact,
): SeedContact {
  const contact: SeedContact = {
    uuid,
    type,
    ...(type === 'personal' ? { ownerUuid: stored?.ownerUuid ?? caller.uuid } : {}),
    source: stored?.source ?? null,
    phones: phonesOf(body),
    emails: emailsOf(body),
    addresses: addressesOf(body),
  }
  for (const field of NAME_FIELDS) contact[field] = optionalText(body, field)
  const named = [contact.name_given, contact.name_family, contact.organization, contact.nickname]
  if (!named.some((part) => part?.trim())) throw new BadRequest('A contact needs a name or an organization')
  return contact
}

/** Runs a change; a malformed body is answered with 400 and its reason. */
function orBadRequest(reply: FastifyReply, change: () => unknown): unknown {
  try {
    return change()
  } catch (error) {
    if (error instanceof BadRequest) return sendError(reply, 400, error.message)
    throw error
  }
}

function saveContact(
  store: TenantStore,
  caller: SeedUser,
  type: EditableType,
  body: unknown,
  reply: FastifyReply,
): unknown {
  if (!mayEditType(type, caller)) return sendError(reply, 403, 'Only administrators keep central contacts')
  if (!isRecord(body)) return sendError(reply, 400, 'The body is a contact record')
  return orBadRequest(reply, () => {
    const uuid = optionalText(body, 'uuid')
    const contacts = (store.tenant.contacts ??= [])
    const index = uuid ? contacts.findIndex((c) => c.uuid === uuid) : -1
    const stored = index >= 0 ? contacts[index] : undefined
    if (uuid && (!stored || stored.type !== type || !mayWrite(stored, caller))) {
      return sendError(reply, 404, 'No such contact')
    }
    const contact = contactOfBody(body, type, stored?.uuid ?? randomUUID(), caller, stored)
    if (type === 'global') {
      const dials = contact.phones.map((p) => p.speed_dial).filter((d): d is string => !!d)
      if (new Set(dials).size !== dials.length) throw new BadRequest('The speed dials of a contact differ')
      if (dials.some((d) => speedDialTaken(store, d, contact.uuid))) {
        throw new BadRequest('The speed dial is already taken')
      }
    }
    const attachments = attachmentsAfterSave(body, store, contact.uuid, caller)
    setMemberships(body, store, contact.uuid, caller)
    if (stored) contacts[index] = contact
    else contacts.push(contact)
    replaceAttachments(store, contact.uuid, attachments)
    return contactDto(contact, store, caller)
  })
}

function deleteContacts(store: TenantStore, caller: SeedUser, type: EditableType, uuids: string[]): number {
  const doomed = (store.tenant.contacts ?? []).filter(
    (c) => uuids.includes(c.uuid) && c.type === type && mayWrite(c, caller),
  )
  for (const contact of doomed) forgetContact(store, contact.uuid)
  return doomed.length
}

export function registerContactEditRoutes(app: FastifyInstance, store: TenantStore): void {
  for (const type of ['personal', 'global'] as const) {
    const path = `${V2}/contacts/${type}`

    app.post(path, async (request, reply) => {
      const caller = authenticate(store, request, reply)
      if (!caller) return reply
      if (isRecord(request.body) && request.body.uuid) {
        return sendError(reply, 400, 'A new contact has no uuid yet')
      }
      return saveContact(store, caller.user, type, request.body, reply)
    })

    app.put(path, async (request, reply) => {
      const caller = authenticate(store, request, reply)
      if (!caller) return reply
      if (!isRecord(request.body) || typeof request.body.uuid !== 'string' || !request.body.uuid) {
        return sendError(reply, 400, 'The contact to change is named by its uuid')
      }
      return saveContact(store, caller.user, type, request.body, reply)
    })

    app.delete<{ Params: { uuid: string } }>(`${path}/:uuid`, async (request, reply) => {
      const caller = authenticate(store, request, reply)
      if (!caller) return reply
      if (!mayEditType(type, caller.user))
        return sendError(reply, 403, 'Only administrators keep central contacts')
      if (deleteContacts(store, caller.user, type, [request.params.uuid]) === 0) {
        return sendError(reply, 404, 'No such contact')
      }
      return reply.code(204).send()
    })

    app.post(`${V2}/contacts/bulk-delete/${type}`, async (request, reply) => {
      const caller = authenticate(store, request, reply)
      if (!caller) return reply
      if (!mayEditType(type, caller.user))
        return sendError(reply, 403, 'Only administrators keep central contacts')
      return orBadRequest(reply, () => {
        if (!isRecord(request.body)) throw new BadRequest('The body names the contacts in "contactUuids"')
        const uuids = uuidList(request.body, 'contactUuids')
        return { deleted: deleteContacts(store, caller.user, type, uuids) }
      })
    })
  }

  app.get<{ Params: { speedDial: string } }>(
    `${V2}/contacts/speed-dial/:speedDial/exists`,
    async (request, reply) => {
      if (!authenticate(store, request, reply)) return reply
      return speedDialTaken(store, request.params.speedDial.trim())
    },
  )

  app.post<{ Params: { uuid: string } }>(`${V2}/contacts/favorites/:uuid`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const contactUuid = request.params.uuid
    if (!visibleContactUuids(store, caller.user).has(contactUuid))
      return sendError(reply, 404, 'No such contact')
    const favorites = (store.tenant.favorites ??= [])
    const existing = favorites.find((f) => f.userUuid === caller.user.uuid && f.contactUuid === contactUuid)
    if (existing) return existing
    const favorite = { uuid: randomUUID(), userUuid: caller.user.uuid, contactUuid }
    favorites.push(favorite)
    return favorite
  })

  app.delete<{ Params: { uuid: string } }>(`${V2}/contacts/favorites/:uuid`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const mine = (f: { userUuid: string; contactUuid: string }) =>
      f.userUuid === caller.user.uuid && f.contactUuid === request.params.uuid
    store.tenant.favorites = (store.tenant.favorites ?? []).filter((f) => !mine(f))
    return reply.code(204).send()
  })

  registerPictureRoutes(app, store)
}

/** Who may see a picture: whoever sees its contact; who may change it: whoever may change the contact. */
function pictureAccess(store: TenantStore, contactUuid: string, caller: SeedUser) {
  if (contactUuid === caller.contactUuid) return { see: true, change: true }
  if (store.tenant.users.some((u) => u.contactUuid === contactUuid)) return { see: true, change: false }
  const contact = (store.tenant.contacts ?? []).find((c) => c.uuid === contactUuid)
  if (!contact) return { see: false, change: false }
  return { see: isVisibleTo(contact, caller), change: mayWrite(contact, caller) }
}

function registerPictureRoutes(app: FastifyInstance, store: TenantStore): void {
  const findAttachment = (uuid: string) => (store.tenant.attachments ?? []).find((a) => a.uuid === uuid)

  app.get<{ Params: { uuid: string } }>(`${V2}/contacts/attachments/:uuid`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const attachment = findAttachment(request.params.uuid)
    if (!attachment || !pictureAccess(store, attachment.contactUuid, caller.user).see) {
      return sendError(reply, 404, 'No such attachment')
    }
    return reply
      .type(attachment.contentType)
      .header('Content-Security-Policy', "default-src 'none'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(Buffer.from(attachment.data, 'base64'))
  })

  // The signed-in user's own picture: it replaces the one there was.
  app.post(`${V2}/contacts/attachments`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    if (!isRecord(request.body)) return sendError(reply, 400, 'The body is an attachment record')
    const body = request.body
    return orBadRequest(reply, () => {
      const attachment = newAttachment({ ...body, primary: true }, caller.user.contactUuid, caller.user)
      replaceAttachments(store, caller.user.contactUuid, [attachment])
      return { uuid: attachment.uuid, filename: attachment.filename, primary: true }
    })
  })

  app.delete<{ Params: { uuid: string } }>(`${V2}/contacts/attachments/:uuid`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const attachment = findAttachment(request.params.uuid)
    if (!attachment || !pictureAccess(store, attachment.contactUuid, caller.user).change) {
      return sendError(reply, 404, 'No such attachment')
    }
    store.tenant.attachments = (store.tenant.attachments ?? []).filter((a) => a !== attachment)
    return reply.code(204).send()
  })
}
