import { V2_CONTACTS_BULK_DELETE_GLOBAL, V2_CONTACTS_BULK_DELETE_PERSONAL } from '@/constants/endpoints'
import { CONTACT_CONFIGS, type ContactForm, type EditableContactType } from '@/data/contactForm'
import { mapContactFormToContactDTO, type StoredContact } from '@/utils/contactForm'
import { endpointPath } from '@/utils/endpointPath'
import { httpDelete, httpPost, httpPut } from './http/httpVerbs'

// The changes of the phonebook's own contacts (personal and central); the answers are not read.

export async function createContact(type: EditableContactType, form: ContactForm): Promise<void> {
  await httpPost(CONTACT_CONFIGS[type].endpoint, mapContactFormToContactDTO(form))
}

/** `stored` is the record the form was built from: what the form does not show is kept from it. */
export function updateContact(
  type: EditableContactType,
  form: ContactForm,
  stored?: StoredContact,
): Promise<void> {
  return httpPut(CONTACT_CONFIGS[type].endpoint, mapContactFormToContactDTO(form, stored))
}

export function deleteContact(type: EditableContactType, uuid: string): Promise<void> {
  return httpDelete(endpointPath(CONTACT_CONFIGS[type].endpoint, uuid))
}

export async function deleteContactsInBulk(
  type: EditableContactType,
  uuids: readonly string[],
): Promise<void> {
  const endpoint = type === 'personal' ? V2_CONTACTS_BULK_DELETE_PERSONAL : V2_CONTACTS_BULK_DELETE_GLOBAL
  await httpPost(endpoint, { contactUuids: uuids })
}
