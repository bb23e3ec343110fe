import { parsePhoneNumberFromString } from 'libphonenumber-js/mobile'
import type { Contact, ContactDTO, ContactExtended, ContactPhone } from '@/data/contact'
import {
  EMAIL_DESCRIPTION,
  PHONE_TYPES,
  type ContactForm,
  type EditableContactType,
  type PhoneEntry,
} from '@/data/contactForm'
import { DEFAULT_PHONE_COUNTRY } from './normalizeNumber'
import { cleanPhoneNumber } from './phoneNumberText'

/** The stored record a form was built from: the read model the merged list carries. */
export type StoredContact = Pick<
  Contact | ContactExtended,
  | 'uuid'
  | 'type'
  | 'title'
  | 'role'
  | 'organization'
  | 'nickname'
  | 'namePrefix'
  | 'nameGiven'
  | 'nameMiddle'
  | 'nameFamily'
  | 'nameSuffix'
  | 'phones'
  | 'attachments'
  | 'addresses'
  | 'emails'
  | 'department'
  | 'costCenter'
  | 'personalPhonebookGroupUuids'
  | 'globalPhonebookGroupUuids'
>

/** The record sent to create or change a contact; lists the form leaves out are null. */
export type ContactWriteDTO = Omit<ContactDTO, 'attachments' | 'addresses' | 'emails' | 'phones'> & {
  attachments: Record<string, unknown>[] | null
  addresses: Record<string, unknown>[] | null
  emails: Record<string, unknown>[] | null
  phones: Record<string, unknown>[]
}

const isBlank = (text: string) => text.trim() === ''
const orEmpty = (text: string | null | undefined) => text ?? ''

export function buildEmptyPhone(): PhoneEntry {
  return { uuid: null, number: '', primary: true, speedDial: '' }
}

/**
 * A category of a phone number: "mobile" for a mobile number (numbers without country code are
 * read as German ones), another category or undefined otherwise.
 */
export function categorizePhoneNumber(number: string): string | undefined {
  const parsed = parsePhoneNumberFromString(number, DEFAULT_PHONE_COUNTRY)
  return parsed?.getType()?.toLowerCase()
}

export function buildEmptyContactForm(
  contactType: EditableContactType,
  prefillPhoneNumber?: string,
): ContactForm {
  const mobile = buildEmptyPhone()
  const work = buildEmptyPhone()
  if (prefillPhoneNumber) {
    if (categorizePhoneNumber(prefillPhoneNumber) === 'mobile') mobile.number = prefillPhoneNumber
    else work.number = prefillPhoneNumber
  }
  return {
    uuid: null,
    type: contactType,
    firstName: '',
    lastName: '',
    position: '',
    company: '',
    address: { uuid: null, country: '', location: '', postcode: '', street: '', region: '' },
    mobile,
    work,
    email: { uuid: null, address: '' },
    costCenter: '',
    department: '',
    personalPhonebookGroupUuids: [],
    globalPhonebookGroupUuids: [],
  }
}

function phoneEntry(phone: ContactPhone | undefined): PhoneEntry {
  return {
    uuid: phone?.uuid ?? null,
    number: orEmpty(phone?.number),
    primary: phone ? phone.primary === true : true,
    speedDial: orEmpty(phone?.speedDial),
  }
}

/** The first phone with exactly this label; other labels are not part of the form. */
function phoneLabelled(contact: StoredContact, label: string): ContactPhone | undefined {
  return contact.phones.find((phone) => phone.label === label)
}

export function buildContactFormFromContact(contact: StoredContact): ContactForm {
  const email = contact.emails[0]
  const address = contact.addresses[0]
  const attachment = contact.attachments[0]
  return {
    uuid: contact.uuid,
    type: contact.type === 'global' ? 'global' : 'personal',
    firstName: orEmpty(contact.nameGiven),
    lastName: orEmpty(contact.nameFamily),
    position: orEmpty(contact.role),
    company: orEmpty(contact.organization),
    costCenter: orEmpty(contact.costCenter),
    department: orEmpty(contact.department),
    avatar: { uuid: attachment?.uuid ?? null, fileName: orEmpty(attachment?.filename) },
    address: {
      ...(address ? { uuid: address.uuid } : {}),
      country: orEmpty(address?.country),
      location: orEmpty(address?.locality),
      street: orEmpty(address?.street),
      region: orEmpty(address?.region),
      postcode: orEmpty(address?.postalCode),
    },
    email: { ...(email ? { uuid: email.uuid } : {}), address: orEmpty(email?.address) },
    mobile: phoneEntry(phoneLabelled(contact, PHONE_TYPES.MOBILE.label)),
    work: phoneEntry(phoneLabelled(contact, PHONE_TYPES.WORK.label)),
    personalPhonebookGroupUuids: [...contact.personalPhonebookGroupUuids],
    globalPhonebookGroupUuids: [...contact.globalPhonebookGroupUuids],
  }
}

/** The form's one address, or null when all its fields are blank. */
export function getAddresses(contactForm: ContactForm): Record<string, unknown>[] | null {
  const { uuid, country, location, street, region, postcode } = contactForm.address
  if ([country, location, street, region, postcode].every(isBlank)) return null
  return [{ uuid, country, locality: location, street, postal_code: postcode, region, primary: true }]
}

function getPhones(contactForm: ContactForm): Record<string, unknown>[] {
  return [PHONE_TYPES.MOBILE, PHONE_TYPES.WORK]
    .map((kind) => ({ kind, phone: contactForm[kind.field] }))
    .filter(({ phone }) => phone.number !== '')
    .map(({ kind, phone }) => ({
      uuid: phone.uuid,
      number: cleanPhoneNumber(phone.number),
      description: kind.description,
      label: kind.label,
      primary: phone.primary,
      speed_dial: phone.speedDial,
    }))
}

function getEmails(contactForm: ContactForm): Record<string, unknown>[] | null {
  const { uuid, address } = contactForm.email
  if (isBlank(address)) return null
  return [{ uuid, address, description: EMAIL_DESCRIPTION, primary: true }]
}

function getAttachments(contactForm: ContactForm): Record<string, unknown>[] | null {
  const avatar = contactForm.avatar
  // Neither a stored picture nor a new one (a form built from a contact without pictures): none.
  if (!avatar || (!avatar.uuid && avatar.fileContent === undefined)) return null
  // A field the avatar lacks stays out of the JSON: a kept picture goes as {uuid, primary}.
  const entry: Record<string, unknown> = { uuid: avatar.uuid ?? null }
  if (avatar.fileContent !== undefined) entry.content = avatar.fileContent
  if (avatar.fileName !== undefined) entry.filename = avatar.fileName
  entry.primary = true
  return [entry]
}

/** The record a new contact's form makes: only what the form shows. */
function formRecord(contactForm: ContactForm): ContactWriteDTO {
  return {
    uuid: contactForm.uuid,
    type: contactForm.type,
    name_given: contactForm.firstName,
    name_family: contactForm.lastName,
    role: contactForm.position,
    organization: contactForm.company,
    attachments: getAttachments(contactForm),
    addresses: getAddresses(contactForm),
    phones: getPhones(contactForm),
    emails: getEmails(contactForm),
    cost_center: contactForm.costCenter,
    department: contactForm.department,
    personal_phonebook_group_uuids: contactForm.personalPhonebookGroupUuids,
    global_phonebook_group_uuids: contactForm.globalPhonebookGroupUuids,
  }
}

/** The stored record in the service's written form, every list and name part included. */
export function contactToContactDTO(contact: StoredContact): ContactWriteDTO {
  return {
    uuid: contact.uuid,
    type: contact.type,
    title: contact.title,
    role: contact.role,
    organization: contact.organization,
    nickname: contact.nickname,
    name_prefix: contact.namePrefix,
    name_given: contact.nameGiven,
    name_middle: contact.nameMiddle,
    name_family: contact.nameFamily,
    name_suffix: contact.nameSuffix,
    phones: contact.phones.map((phone) => ({
      uuid: phone.uuid,
      description: phone.description,
      extension: phone.extension,
      label: phone.label,
      number: phone.number,
      primary: phone.primary,
      speed_dial: phone.speedDial,
      type_fax: phone.typeFax,
      type_text: phone.typeText,
      type_video: phone.typeVideo,
      type_voice: phone.typeVoice,
    })),
    attachments: contact.attachments.map((attachment) => ({
      uuid: attachment.uuid,
      filename: attachment.filename,
      primary: attachment.primary,
    })),
    addresses: contact.addresses.map((address) => ({
      uuid: address.uuid,
      community: address.community,
      country: address.country,
      description: address.description,
      extended: address.extended,
      label: address.label,
      latitude: address.latitude,
      longitude: address.longitude,
      locality: address.locality,
      postal_code: address.postalCode,
      primary: address.primary,
      region: address.region,
      street: address.street,
      type: address.type,
    })),
    emails: contact.emails.map((email) => ({ ...email })),
    personal_phonebook_group_uuids: [...contact.personalPhonebookGroupUuids],
    global_phonebook_group_uuids: [...contact.globalPhonebookGroupUuids],
    department: contact.department,
    cost_center: contact.costCenter,
  }
}

/** Writes `edited` over the list's first entry, keeping its other fields; drops it when cleared. */
function replaceFirst(
  stored: readonly Record<string, unknown>[],
  edited: Record<string, unknown> | undefined,
) {
  const [first, ...rest] = stored
  return edited ? [{ ...first, ...edited }, ...rest] : rest
}

/**
 * The stored phones with the form's two numbers written over the first phone of each label; a
 * number emptied in the form removes its phone, every other phone stays as it was.
 */
function mergePhones(stored: readonly Record<string, unknown>[], edited: Record<string, unknown>[]) {
  const result = [...stored]
  for (const kind of [PHONE_TYPES.MOBILE, PHONE_TYPES.WORK]) {
    const index = result.findIndex((phone) => phone.label === kind.label)
    const phone = edited.find((entry) => entry.label === kind.label)
    if (index >= 0 && phone) result[index] = { ...result[index], ...phone }
    else if (index >= 0) result.splice(index, 1)
    else if (phone) result.push(phone)
  }
  return result
}

/** A newly chosen picture becomes the primary one; the others stay as further attachments. */
function mergeAttachments(stored: Record<string, unknown>[], edited: Record<string, unknown>[] | null) {
  const picture = edited?.[0]
  if (!picture || picture.uuid) return stored
  return [picture, ...stored.map((attachment) => ({ ...attachment, primary: false }))]
}

/**
 * The record to send for a form. A new contact carries what the form shows. A changed contact
 * starts from its stored record, so what the form does not show (further phones, e-mails,
 * addresses and pictures, the other name parts) is kept, and only the edited fields change.
 */
export function mapContactFormToContactDTO(
  contactForm: ContactForm,
  stored?: StoredContact,
): ContactWriteDTO {
  const edited = formRecord(contactForm)
  if (!stored || contactForm.uuid === null) return edited
  const base = contactToContactDTO(stored)
  return {
    ...base,
    ...edited,
    type: contactForm.type,
    attachments: mergeAttachments(base.attachments ?? [], edited.attachments),
    addresses: replaceFirst(base.addresses ?? [], edited.addresses?.[0]),
    emails: replaceFirst(base.emails ?? [], edited.emails?.[0]),
    phones: mergePhones(base.phones, edited.phones),
  }
}
