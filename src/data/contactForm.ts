import { GLOBAL_CONTACTS, PERSONAL_CONTACTS } from '@/constants/endpoints'

/** The two kinds of contact the client creates and changes. */
export type EditableContactType = 'personal' | 'global'

/** One of the two numbers a form carries; speedDial is "" for none. */
export interface PhoneEntry {
  uuid: string | null
  number: string
  primary: boolean
  speedDial: string
}

export interface AddressEntry {
  uuid?: string | null
  country: string
  location: string
  postcode: string
  street: string
  region: string
}

export interface EmailEntry {
  uuid?: string | null
  address: string
}

/**
 * The picture of a saved form: a kept picture (uuid alone), a new one (uuid null with file name and
 * base64 content), or the first attachment as the form found it.
 */
export interface AvatarEntry {
  uuid?: string | null
  fileName?: string
  fileContent?: string
}

/** The values of the contact form; texts are kept as typed, never trimmed. */
export interface ContactForm {
  uuid: string | null
  type: EditableContactType
  firstName: string
  lastName: string
  position: string
  company: string
  avatar?: AvatarEntry | null
  address: AddressEntry
  mobile: PhoneEntry
  work: PhoneEntry
  email: EmailEntry
  costCenter: string
  department: string
  personalPhonebookGroupUuids: string[]
  globalPhonebookGroupUuids: string[]
}

/** The label and description each of the form's numbers goes to the server with. */
export const PHONE_TYPES = {
  MOBILE: { field: 'mobile', label: 'mobile', description: 'Mobile number' },
  WORK: { field: 'work', label: 'work', description: 'Work number' },
} as const

/** Where each editable contact type is created, changed and deleted. */
export const CONTACT_CONFIGS: Readonly<Record<EditableContactType, { endpoint: string }>> = {
  personal: { endpoint: PERSONAL_CONTACTS },
  global: { endpoint: GLOBAL_CONTACTS },
}

export const EMAIL_DESCRIPTION = 'Email address'

export function isEditableContactType(type: unknown): type is EditableContactType {
  return type === 'personal' || type === 'global'
}
