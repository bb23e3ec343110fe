import { computed } from 'vue'
import { createContact, deleteContact, deleteContactsInBulk, updateContact } from '@/api/contactMutations'
import { queryKeys } from '@/api/queryKeys'
import type { Contact, ContactType } from '@/data/contact'
import { isEditableContactType, type ContactForm, type EditableContactType } from '@/data/contactForm'
import type { StoredContact } from '@/utils/contactForm'
import { useResourceMutation, type OptimisticUpdate } from './useResourceMutation'

// Every contact change fetches the contacts and the groups again (a contact's groups are kept on
// both sides); a deletion takes the contacts out of the cached list at once.
const refetch = [queryKeys.contacts(), queryKeys.phonebookGroups()]

function withoutContacts<T>(uuids: (variables: T) => readonly string[]): OptimisticUpdate<T, Contact[]> {
  return {
    queryKey: queryKeys.contacts(),
    apply: (contacts, variables) => {
      const removed = new Set(uuids(variables))
      return contacts.filter((contact) => !removed.has(contact.uuid))
    },
  }
}

interface SaveArgument {
  form: ContactForm
  stored?: StoredContact
}

export function usePhonebookContactModify(contactType: EditableContactType) {
  const create = useResourceMutation({
    name: 'Creating a contact failed',
    request: ({ form }: SaveArgument) => createContact(contactType, form),
    refetch,
    success: 'contact-form.save-success',
    failure: 'contact-form.save-error',
  })
  const update = useResourceMutation({
    name: 'Changing a contact failed',
    request: ({ form, stored }: SaveArgument) => updateContact(contactType, form, stored),
    refetch,
    success: 'contact-form.put-success',
    failure: 'contact-form.put-error',
  })
  return {
    createContact: (form: ContactForm): Promise<void> => create.mutateAsync({ form }),
    /** `stored` is the record the form was built from: what the form does not show is kept from it. */
    updateContact: (form: ContactForm, stored?: StoredContact): Promise<void> =>
      update.mutateAsync({ form, stored }),
    isSavingContact: computed(() => create.isPending.value || update.isPending.value),
  }
}

/** Deletes one contact; a type without an endpoint (users, directory and Outlook contacts) does nothing. */
export function usePhonebookContactDelete(contactType: ContactType | null | undefined) {
  if (!isEditableContactType(contactType)) {
    return { deleteContact: (_uuid: string) => Promise.resolve(), isDeletingContact: computed(() => false) }
  }
  const remove = useResourceMutation({
    name: 'Deleting a contact failed',
    request: (uuid: string) => deleteContact(contactType, uuid),
    refetch,
    optimistic: withoutContacts((uuid: string) => [uuid]),
    success: 'contact-form.delete-success',
    failure: 'contact-form.delete-error',
  })
  return {
    deleteContact: (uuid: string): Promise<void> => remove.mutateAsync(uuid),
    isDeletingContact: remove.isPending,
  }
}

export function usePhonebookContactsBulkDelete(contactType: EditableContactType) {
  const remove = useResourceMutation({
    name: 'Deleting contacts failed',
    request: (uuids: string[]) => deleteContactsInBulk(contactType, uuids),
    refetch,
    optimistic: withoutContacts((uuids: string[]) => uuids),
    success: 'contact-form.bulk-delete-success',
    failure: 'contact-form.bulk-delete-error',
  })
  return {
    deleteContactsInBulk: (uuids: string[]): Promise<void> => remove.mutateAsync(uuids),
    isDeleting: remove.isPending,
  }
}
