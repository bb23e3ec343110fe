import * as z from 'zod'
import type { ExtendedUser } from './user'

/** The kind of a contact of the service; Outlook contacts have none (null). */
export const ContactType = {
  USER: 'user',
  PERSONAL: 'personal',
  GLOBAL: 'global',
  AZURE: 'azure',
} as const

/** A known kind, or any other text the service sends (carried unchanged). */
export type ContactType = (typeof ContactType)[keyof typeof ContactType] | (string & {})

/** Text fields of the wire and read models: the service may leave any of them out or null. */
type Text = string | null | undefined

/**
 * One contact as the service sends it (GET "/v2/contacts" holds a list of these in `contacts`),
 * with its phones, addresses, attachments and e-mails. Built on the first contact checked.
 */
export const contactDtoSchema = z.lazy(() => {
  const text = z.string().nullish()
  const flag = z.boolean().nullish()
  /** A list the service always sends; an absent or null one reads as empty. */
  const listOf = <S extends z.ZodType>(item: S) =>
    z
      .array(item)
      .nullish()
      .transform((list) => list ?? [])

  const phone = z.looseObject({
    uuid: text,
    description: text,
    extension: text,
    label: text,
    number: text,
    primary: flag,
    speed_dial: text,
    type_fax: flag,
    type_text: flag,
    type_video: flag,
    type_voice: flag,
  })

  const address = z.looseObject({
    uuid: text,
    community: text,
    country: text,
    description: text,
    extended: text,
    label: text,
    latitude: z.union([z.number(), z.string()]).nullish(),
    longitude: z.union([z.number(), z.string()]).nullish(),
    locality: text,
    postal_code: text,
    primary: flag,
    region: text,
    street: text,
    type: text,
  })

  const attachment = z.looseObject({
    uuid: text,
    filename: text,
    primary: flag,
    uploaded_date: text,
    uploaded_user_uuid: text,
  })

  const email = z.looseObject({
    uuid: text,
    address: text,
    description: text,
    label: text,
    primary: flag,
  })

  return z.looseObject({
    uuid: z.string().min(1),
    type: text,
    title: text,
    role: text,
    organization: text,
    nickname: text,
    name_prefix: text,
    name_given: text,
    name_middle: text,
    name_family: text,
    name_suffix: text,
    phones: listOf(phone),
    attachments: listOf(attachment),
    addresses: listOf(address),
    emails: listOf(email),
    personal_phonebook_group_uuids: listOf(z.string()),
    global_phonebook_group_uuids: listOf(z.string()),
    department: text,
    cost_center: text,
    source: text,
    read_only: flag,
  })
})

export type ContactDTO = z.infer<typeof contactDtoSchema>
export type PhoneDTO = ContactDTO['phones'][number]
export type AddressDTO = ContactDTO['addresses'][number]
export type AttachmentDTO = ContactDTO['attachments'][number]
export type EmailDTO = ContactDTO['emails'][number]

/** A favourite row of the service; only its contactUuid is read. */
export const favoriteContactDtoSchema = z.lazy(() => z.looseObject({ contactUuid: z.string().nullish() }))
export type FavoriteContactDto = z.infer<typeof favoriteContactDtoSchema>

export interface ContactPhone {
  uuid?: Text
  description?: Text
  extension?: Text
  label?: Text
  number?: Text
  primary?: boolean | null
  speedDial?: Text
  typeFax?: boolean | null
  typeText?: boolean | null
  typeVideo?: boolean | null
  typeVoice?: boolean | null
}

export interface ContactAddress {
  uuid?: Text
  community?: Text
  country?: Text
  description?: Text
  extended?: Text
  label?: Text
  latitude?: number | string | null
  longitude?: number | string | null
  locality?: Text
  postalCode?: Text
  primary?: boolean | null
  region?: Text
  street?: Text
  type?: Text
}

export interface ContactAttachment {
  uuid?: Text
  filename?: Text
  primary?: boolean | null
  uploadedDate?: Text
  uploadedUserUuid?: Text
}

export interface ContactEmail {
  uuid?: Text
  address?: Text
  description?: Text
  label?: Text
  primary?: boolean | null
}

/** The name fields every contact record has, service or Outlook. */
export interface ContactNames {
  namePrefix?: Text
  nameGiven?: Text
  nameMiddle?: Text
  nameFamily?: Text
  nameSuffix?: Text
  nickname?: Text
}

/** The fields of a service contact, which the record the views use keeps as they are. */
interface ContactFields extends ContactNames {
  uuid: string
  type?: ContactType | null
  title?: Text
  role?: Text
  organization?: Text
  phones: ContactPhone[]
  attachments: ContactAttachment[]
  addresses: ContactAddress[]
  emails: ContactEmail[]
  personalPhonebookGroupUuids: string[]
  globalPhonebookGroupUuids: string[]
  department?: Text
  costCenter?: Text
  source?: Text
  readOnly: boolean
}

/** The read model of a contact of the service. */
export interface Contact extends ContactFields {
  /** Always false: a contact of the service. */
  isOutlookContact: false
}

/** An Outlook contact as the desktop keeps it: the fields of `Contact`, its own favourite mark. */
export interface OutlookContactData extends ContactNames {
  uuid: string
  userUuid?: Text
  url?: Text
  type?: null
  timeZone?: Text
  category?: Text
  title?: Text
  role?: Text
  organization?: Text
  note?: Text
  phones: ContactPhone[]
  addresses: ContactAddress[]
  emails: ContactEmail[]
  attachments: ContactAttachment[]
  urls?: unknown[]
  department?: Text
  costCenter?: Text
  source?: Text
  readOnly?: boolean
  personalPhonebookGroupUuids?: string[]
  globalPhonebookGroupUuids?: string[]
  isOutlookContact: true
  isFavorite?: boolean
}

/** The record every view uses: a contact with its user, favourite mark and derived fields. */
export interface ContactExtended extends ContactFields {
  isOutlookContact: boolean
  isFavorite: boolean
  user?: ExtendedUser
  extension?: string
  phoneNumber?: string
  speedDial?: string
  name: string
  initials: string
  profilePicture: string | null
}
