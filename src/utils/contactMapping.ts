import { V2_CONTACT_AVATAR } from '@/constants/endpoints'
import {
  ContactType,
  type AddressDTO,
  type AttachmentDTO,
  type Contact,
  type ContactAddress,
  type ContactAttachment,
  type ContactDTO,
  type ContactEmail,
  type ContactExtended,
  type ContactNames,
  type ContactPhone,
  type EmailDTO,
  type OutlookContactData,
  type PhoneDTO,
} from '@/data/contact'
import type { ExtendedUser } from '@/data/user'
import { endpointPath } from './endpointPath'

/** What the derivations read of a linked user. */
export type LinkedUser = Pick<ExtendedUser, 'username' | 'extension'>

export function mapPhoneDTOToContactPhone(phone: PhoneDTO): ContactPhone {
  return {
    uuid: phone.uuid,
    description: phone.description,
    extension: phone.extension,
    label: phone.label,
    number: phone.number,
    primary: phone.primary,
    speedDial: phone.speed_dial,
    typeFax: phone.type_fax,
    typeText: phone.type_text,
    typeVideo: phone.type_video,
    typeVoice: phone.type_voice,
  }
}

export function mapAddressDTOToContactAddress(address: AddressDTO): ContactAddress {
  return {
    uuid: address.uuid,
    community: address.community,
    country: address.country,
    description: address.description,
    extended: address.extended,
    label: address.label,
    latitude: address.latitude,
    longitude: address.longitude,
    locality: address.locality,
    postalCode: address.postal_code,
    primary: address.primary,
    region: address.region,
    street: address.street,
    type: address.type,
  }
}

export function mapAttachmentDTOToContactAttachment(attachment: AttachmentDTO): ContactAttachment {
  return {
    uuid: attachment.uuid,
    filename: attachment.filename,
    primary: attachment.primary,
    uploadedDate: attachment.uploaded_date,
    uploadedUserUuid: attachment.uploaded_user_uuid,
  }
}

export function mapEmailDTOToContactEmail(email: EmailDTO): ContactEmail {
  return {
    uuid: email.uuid,
    address: email.address,
    description: email.description,
    label: email.label,
    primary: email.primary,
  }
}

export function mapContactDTOToContactData(dto: ContactDTO): Contact {
  return {
    uuid: dto.uuid,
    type: dto.type,
    title: dto.title,
    role: dto.role,
    organization: dto.organization,
    nickname: dto.nickname,
    namePrefix: dto.name_prefix,
    nameGiven: dto.name_given,
    nameMiddle: dto.name_middle,
    nameFamily: dto.name_family,
    nameSuffix: dto.name_suffix,
    phones: dto.phones.map(mapPhoneDTOToContactPhone),
    attachments: dto.attachments.map(mapAttachmentDTOToContactAttachment),
    addresses: dto.addresses.map(mapAddressDTOToContactAddress),
    emails: dto.emails.map(mapEmailDTOToContactEmail),
    isOutlookContact: false,
    personalPhonebookGroupUuids: dto.personal_phonebook_group_uuids ?? [],
    globalPhonebookGroupUuids: dto.global_phonebook_group_uuids ?? [],
    department: dto.department,
    costCenter: dto.cost_center,
    source: dto.source,
    readOnly: dto.read_only ?? false,
  }
}

/** Absent, null and "" are empty; a text of blanks is not. */
function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== ''
}

function joinPresent(parts: (string | null | undefined)[], separator: string): string {
  return parts.filter(present).join(separator)
}

function firstCharacter(text: string): string {
  // By code point, so a name starting with a character outside the basic plane keeps it whole.
  return String.fromCodePoint(text.codePointAt(0)!)
}

/** The display name: "Family Suffix, Given Middle, Prefix", else nickname, username, "?". */
export function getName(contact: ContactNames, user?: LinkedUser): string {
  const family = joinPresent([contact.nameFamily, contact.nameSuffix], ' ')
  const given = joinPresent([contact.nameGiven, contact.nameMiddle], ' ')
  const name = joinPresent([family, given, contact.namePrefix], ', ')
  if (name) return name
  if (present(contact.nickname)) return contact.nickname
  if (user && present(user.username)) return user.username
  return '?'
}

/**
 * First letters of the first and last of given, middle and family name ("Zaruz, Zodezi" gives
 * "ZZ"), one letter for a single part, else the username's first letter or "?". Case is kept.
 */
export function getInitials(contact: ContactNames, user?: LinkedUser): string {
  const parts = [contact.nameGiven, contact.nameMiddle, contact.nameFamily].filter(present)
  const first = parts[0]
  const last = parts[parts.length - 1]
  if (first === undefined || last === undefined) {
    return user && present(user.username) ? firstCharacter(user.username) : '?'
  }
  return parts.length === 1 ? firstCharacter(first) : firstCharacter(first) + firstCharacter(last)
}

export interface PhoneData {
  phoneNumber: string
  speedDial?: string
}

/** The number to dial: the linked user's extension, else the primary (or first) phone. */
export function getPhoneData(
  contact: { phones: readonly ContactPhone[] },
  user?: LinkedUser,
): PhoneData | undefined {
  const extension = user?.extension?.extension
  if (present(extension)) return { phoneNumber: extension }
  const phone = contact.phones.find((p) => p.primary) ?? contact.phones[0]
  if (!phone) return undefined
  return { phoneNumber: phone.number ?? '', speedDial: phone.speedDial ?? undefined }
}

/** The authenticated address of the contact's picture, or null without an attachment. */
export function getProfilePictureURL(contact: { attachments: readonly ContactAttachment[] }): string | null {
  const primary = contact.attachments.find((a) => a.primary)?.uuid
  const uuid = present(primary) ? primary : contact.attachments[0]?.uuid
  return present(uuid) ? endpointPath(V2_CONTACT_AVATAR, uuid) : null
}

/** An Outlook contact's own mark; a service contact is a favourite when the map holds its uuid. */
export function isFavoriteContact(
  contact: Contact | OutlookContactData,
  favourites?: ReadonlyMap<unknown, unknown>,
): boolean {
  return contact.isOutlookContact ? contact.isFavorite === true : (favourites?.has(contact.uuid) ?? false)
}

/** The user linked to a contact: only a contact of type "user" has one. */
export function linkedUser(
  contact: Contact | OutlookContactData,
  usersByContactUuid?: ReadonlyMap<string, ExtendedUser>,
): ExtendedUser | undefined {
  return contact.type === ContactType.USER ? usersByContactUuid?.get(contact.uuid) : undefined
}

/**
 * A contact (or Outlook contact) with its linked user, favourite mark and derived fields. Only a
 * contact of type "user" is linked; both maps are keyed by contact uuid.
 */
export function mapToExtendedContact(
  contact: Contact | OutlookContactData,
  usersByContactUuid?: ReadonlyMap<string, ExtendedUser>,
  favourites?: ReadonlyMap<unknown, unknown>,
): ContactExtended {
  const user = linkedUser(contact, usersByContactUuid)
  const isFavorite = isFavoriteContact(contact, favourites)
  const phone = getPhoneData(contact, user)
  const extension = user?.extension?.extension
  return {
    uuid: contact.uuid,
    type: contact.type,
    title: contact.title,
    role: contact.role,
    organization: contact.organization,
    nickname: contact.nickname,
    namePrefix: contact.namePrefix,
    nameGiven: contact.nameGiven,
    nameMiddle: contact.nameMiddle,
    nameFamily: contact.nameFamily,
    nameSuffix: contact.nameSuffix,
    phones: contact.phones,
    attachments: contact.attachments,
    addresses: contact.addresses,
    department: contact.department,
    costCenter: contact.costCenter,
    emails: contact.emails,
    isOutlookContact: contact.isOutlookContact,
    source: contact.source,
    readOnly: contact.readOnly ?? false,
    personalPhonebookGroupUuids: contact.personalPhonebookGroupUuids ?? [],
    globalPhonebookGroupUuids: contact.globalPhonebookGroupUuids ?? [],
    isFavorite,
    user,
    extension: present(extension) ? extension : undefined,
    phoneNumber: phone?.phoneNumber,
    speedDial: phone?.speedDial,
    name: getName(contact, user),
    initials: getInitials(contact, user),
    profilePicture: getProfilePictureURL(contact),
  }
}

/** A tenant user one can call and chat with: a user contact with extension and linked user. */
export function isUserContactExtended(contact: ContactExtended): boolean {
  return contact.type === ContactType.USER && present(contact.extension) && present(contact.user?.uuid)
}
