import { isAdmin } from './roles.ts'
import type { TenantStore } from './store.ts'
import type { SeedAttachment, SeedContact, SeedPhonebookGroup, SeedUser } from './types.ts'

/** Which of the two phonebooks a change or an import writes into. */
export type EditableType = 'personal' | 'global'

/** Anyone keeps their personal phonebook; only administrators keep the central one. */
export function mayEditType(type: EditableType, caller: SeedUser): boolean {
  return type === 'personal' || isAdmin(caller)
}

/** A personal contact is only ever shown to the user whose phonebook holds it. */
export function isVisibleTo(contact: SeedContact, user: SeedUser): boolean {
  return contact.type !== 'personal' || contact.ownerUuid === user.uuid
}

/** Personal contacts belong to their owner, central ones to the administrators; directory ones to nobody. */
export function mayWrite(contact: SeedContact, user: SeedUser): boolean {
  if (contact.type === 'personal') return contact.ownerUuid === user.uuid
  if (contact.type === 'global') return isAdmin(user)
  return false
}

/** Every contact uuid the user can see: the users' own contacts and the visible phonebook contacts. */
export function visibleContactUuids(store: TenantStore, user: SeedUser): Set<string> {
  return new Set([
    ...store.tenant.users.map((u) => u.contactUuid),
    ...(store.tenant.contacts ?? []).filter((c) => isVisibleTo(c, user)).map((c) => c.uuid),
  ])
}

/** Personal groups belong to their owner, central ones to the administrators. */
export function mayKeepGroup(group: SeedPhonebookGroup, user: SeedUser): boolean {
  return group.type === 'personal' ? group.ownerUuid === user.uuid : isAdmin(user)
}

export function attachmentsOf(store: TenantStore, contactUuid: string): SeedAttachment[] {
  return (store.tenant.attachments ?? []).filter((a) => a.contactUuid === contactUuid)
}

/** Puts these pictures in place of the ones the contact had. */
export function replaceAttachments(
  store: TenantStore,
  contactUuid: string,
  attachments: SeedAttachment[],
): void {
  store.tenant.attachments = [
    ...(store.tenant.attachments ?? []).filter((a) => a.contactUuid !== contactUuid),
    ...attachments,
  ]
}

/** The attachments as the contact list shows them: without their bytes. */
export function attachmentDtos(store: TenantStore, contactUuid: string) {
  return attachmentsOf(store, contactUuid).map((a) => ({
    uuid: a.uuid,
    filename: a.filename,
    primary: a.primary,
    uploaded_date: a.uploadedDate,
    uploaded_user_uuid: a.uploadedUserUuid,
  }))
}

/** The groups a contact belongs to, as the given user sees them: own personal groups and the central ones. */
export function groupUuidsOf(store: TenantStore, contactUuid: string, user: SeedUser) {
  const groups = (store.tenant.phonebookGroups ?? []).filter((g) => g.contactUuids.includes(contactUuid))
  return {
    personal_phonebook_group_uuids: groups
      .filter((g) => g.type === 'personal' && g.ownerUuid === user.uuid)
      .map((g) => g.uuid),
    global_phonebook_group_uuids: groups.filter((g) => g.type === 'global').map((g) => g.uuid),
  }
}

/** Forgets a deleted contact everywhere it is referenced. */
export function forgetContact(store: TenantStore, contactUuid: string): void {
  const tenant = store.tenant
  tenant.contacts = (tenant.contacts ?? []).filter((c) => c.uuid !== contactUuid)
  tenant.favorites = (tenant.favorites ?? []).filter((f) => f.contactUuid !== contactUuid)
  tenant.attachments = (tenant.attachments ?? []).filter((a) => a.contactUuid !== contactUuid)
  for (const group of tenant.phonebookGroups ?? []) {
    group.contactUuids = group.contactUuids.filter((uuid) => uuid !== contactUuid)
  }
}
