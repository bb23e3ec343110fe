import { createPhonebookGroup, deletePhonebookGroup, updatePhonebookGroup } from '@/api/phonebookGroups'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'
import type { Contact } from '@/data/contact'
import type { PhonebookGroupForm, PhonebookGroupType } from '@/data/phonebookGroup'
import { useResourceMutation } from './useResourceMutation'

const refetch = [queryKeys.phonebookGroups()]

export function usePhonebookGroupModify(type: PhonebookGroupType) {
  const create = useResourceMutation({
    name: 'Creating a phonebook group failed',
    request: (form: PhonebookGroupForm) => createPhonebookGroup(type, form),
    refetch,
    success: 'phonebook-form.save-success',
    failure: 'phonebook-form.save-error',
  })
  const update = useResourceMutation({
    name: 'Changing a phonebook group failed',
    request: (form: PhonebookGroupForm) => updatePhonebookGroup(type, form),
    refetch,
    success: 'phonebook-form.put-success',
    failure: 'phonebook-form.put-error',
  })
  return {
    createPhonebookGroup: (form: PhonebookGroupForm) => create.mutateAsync(form),
    updatePhonebookGroup: (form: PhonebookGroupForm) => update.mutateAsync(form),
    isSavingGroup: () => create.isPending.value || update.isPending.value,
  }
}

export interface DeletePhonebookGroup {
  uuid: string
  deleteContacts?: boolean
}

export function usePhonebookGroupDelete(type: PhonebookGroupType) {
  // The service deletes only the members the user keeps: their own personal contacts for a
  // personal group, central contacts for a central one.
  const isDeletedMember = (uuid: string) => (contact: Contact) =>
    contact.type === type &&
    !contact.readOnly &&
    (type === 'personal' ? contact.personalPhonebookGroupUuids : contact.globalPhonebookGroupUuids).includes(
      uuid,
    )

  const remove = useResourceMutation({
    name: 'Deleting a phonebook group failed',
    request: ({ uuid, deleteContacts = false }: DeletePhonebookGroup) =>
      deletePhonebookGroup(type, uuid, deleteContacts),
    refetch: ({ deleteContacts }) => (deleteContacts ? [...refetch, queryKeys.contacts()] : refetch),
    onSuccess: async (_result, { uuid, deleteContacts }) => {
      if (!deleteContacts) return
      // A fetch still running is cancelled first, so that its older answer cannot bring them back.
      await queryClient.cancelQueries({ queryKey: queryKeys.contacts() })
      queryClient.setQueryData<Contact[]>(queryKeys.contacts(), (contacts) =>
        contacts?.filter((contact) => !isDeletedMember(uuid)(contact)),
      )
    },
    success: 'phonebook-form.delete-success',
    failure: 'phonebook-form.delete-error',
  })

  return {
    deletePhonebookGroup: async (group: DeletePhonebookGroup): Promise<void> => {
      await remove.mutateAsync(group)
    },
    isDeletingGroup: remove.isPending,
  }
}
