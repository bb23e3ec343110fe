import { useMutation, useQueryClient } from '@tanstack/vue-query'
import { computed } from 'vue'
import { V2_CONTACTS_BULK_DELETE_GLOBAL, V2_CONTACTS_BULK_DELETE_PERSONAL } from '@/constants/endpoints'
import type { Contact, ContactType } from '@/data/contact'
import {
  CONTACT_CONFIGS,
  isEditableContactType,
  type ContactForm,
  type EditableContactType,
} from '@/data/contactForm'
import { i18n } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'
import { mapContactFormToContactDTO, type StoredContact } from '@/utils/contactForm'
import { endpointPath } from '@/utils/endpointPath'
import { describeHttpError } from '@/utils/httpErrors'
import { CONTACTS_QUERY_KEY } from './contacts'
import { httpDelete, httpPost, httpPut } from './http/httpVerbs'
import { PHONEBOOK_GROUPS_QUERY_KEY } from './phonebookGroups'

interface ContactMutationKeys {
  success: string
  error: string
}

/** The uuids of the contacts a mutation removes: its argument when that is a uuid or a list of them. */
function removedUuids(argument: unknown): Set<string> {
  if (typeof argument === 'string') return new Set([argument])
  if (Array.isArray(argument))
    return new Set(argument.filter((uuid): uuid is string => typeof uuid === 'string'))
  return new Set()
}

/**
 * The pattern of every contact change: on success the running fetches of the contacts and groups
 * are cancelled, removed contacts leave the cached list at once, both lists are fetched again and
 * the success message shows; on failure the operation's own message shows and the caller's
 * promise rejects with the request's error.
 */
export function useContactMutation<T>(request: (argument: T) => Promise<unknown>, keys: ContactMutationKeys) {
  const queryClient = useQueryClient()
  const notifications = useNotificationStore()
  return useMutation({
    mutationFn: request,
    onSuccess: async (_answer, argument) => {
      await Promise.all([
        queryClient.cancelQueries({ queryKey: [CONTACTS_QUERY_KEY] }),
        queryClient.cancelQueries({ queryKey: [PHONEBOOK_GROUPS_QUERY_KEY] }),
      ])
      const removed = removedUuids(argument)
      if (removed.size > 0) {
        queryClient.setQueryData<Contact[]>([CONTACTS_QUERY_KEY], (contacts) =>
          contacts?.filter((contact) => !removed.has(contact.uuid)),
        )
      }
      void queryClient.invalidateQueries({ queryKey: [CONTACTS_QUERY_KEY] })
      void queryClient.invalidateQueries({ queryKey: [PHONEBOOK_GROUPS_QUERY_KEY] })
      notifications.setSnackBar({ message: i18n.global.t(keys.success), variant: 'success' })
    },
    onError: (error: unknown) => {
      console.error('Contact request failed:', describeHttpError(error))
      notifications.setSnackBar({ message: i18n.global.t(keys.error), variant: 'error' })
    },
  })
}

interface SaveArgument {
  form: ContactForm
  stored?: StoredContact
}

export function usePhonebookContactModify(contactType: EditableContactType) {
  const { endpoint } = CONTACT_CONFIGS[contactType]
  const create = useContactMutation(
    ({ form }: SaveArgument) => httpPost(endpoint, mapContactFormToContactDTO(form)),
    { success: 'contact-form.save-success', error: 'contact-form.save-error' },
  )
  const update = useContactMutation(
    ({ form, stored }: SaveArgument) => httpPut(endpoint, mapContactFormToContactDTO(form, stored)),
    { success: 'contact-form.put-success', error: 'contact-form.put-error' },
  )
  return {
    createContact: async (form: ContactForm): Promise<void> => {
      await create.mutateAsync({ form })
    },
    /** `stored` is the record the form was built from: what the form does not show is kept from it. */
    updateContact: async (form: ContactForm, stored?: StoredContact): Promise<void> => {
      await update.mutateAsync({ form, stored })
    },
    isSavingContact: computed(() => create.isPending.value || update.isPending.value),
  }
}

/** Deletes one contact; a type without an endpoint (users, directory and Outlook contacts) does nothing. */
export function usePhonebookContactDelete(contactType: ContactType | null | undefined) {
  if (!isEditableContactType(contactType)) {
    return { deleteContact: (_uuid: string) => Promise.resolve(), isDeletingContact: computed(() => false) }
  }
  const { endpoint } = CONTACT_CONFIGS[contactType]
  const remove = useContactMutation((uuid: string) => httpDelete(endpointPath(endpoint, uuid)), {
    success: 'contact-form.delete-success',
    error: 'contact-form.delete-error',
  })
  return {
    deleteContact: async (uuid: string): Promise<void> => {
      await remove.mutateAsync(uuid)
    },
    isDeletingContact: remove.isPending,
  }
}

export function usePhonebookContactsBulkDelete(contactType: EditableContactType) {
  const endpoint =
    contactType === 'personal' ? V2_CONTACTS_BULK_DELETE_PERSONAL : V2_CONTACTS_BULK_DELETE_GLOBAL
  const remove = useContactMutation((uuids: string[]) => httpPost(endpoint, { contactUuids: uuids }), {
    success: 'contact-form.bulk-delete-success',
    error: 'contact-form.bulk-delete-error',
  })
  return {
    deleteContactsInBulk: async (uuids: string[]): Promise<void> => {
      await remove.mutateAsync(uuids)
    },
    isDeleting: remove.isPending,
  }
}
