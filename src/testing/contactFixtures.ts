import type { Contact, ContactExtended } from '@/data/contact'
import type { ExtendedUser } from '@/data/user'
import { mapToExtendedContact } from '@/utils/contactMapping'

/** A service contact with empty lists; `fields` replace the defaults. */
export function serviceContact(fields: Partial<Contact> & { uuid: string }): Contact {
  return {
    type: 'personal',
    phones: [],
    attachments: [],
    addresses: [],
    emails: [],
    isOutlookContact: false,
    personalPhonebookGroupUuids: [],
    globalPhonebookGroupUuids: [],
    readOnly: false,
    ...fields,
  }
}

/** A tenant user with the given extension number (none when empty), linked to contact `contactUuid`. */
export function tenantUser(uuid: string, contactUuid: string, extension = ''): ExtendedUser {
  return {
    uuid,
    contactUuid,
    username: uuid,
    permissionGroups: [],
    name: uuid,
    extension: extension ? { extension } : undefined,
    presence: extension ? { inCall: false, present: false, callState: null } : null,
  }
}

/**
 * A merged-list record as the list makes it: the contact mapped with its user (when given) and
 * its favourite mark.
 */
export function extendedContact(
  fields: Partial<Contact> & { uuid: string },
  options: { user?: ExtendedUser; favorite?: boolean } = {},
): ContactExtended {
  const contact = serviceContact({ ...(options.user ? { type: 'user' } : {}), ...fields })
  const users = new Map(options.user ? [[contact.uuid, options.user]] : [])
  return mapToExtendedContact(contact, users, new Map(options.favorite ? [[contact.uuid, {}]] : []))
}
