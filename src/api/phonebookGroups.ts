import { useMutation, useQueryClient } from '@tanstack/vue-query'
import * as z from 'zod/mini'
import { GLOBAL_PHONEBOOK_GROUPS, PERSONAL_PHONEBOOK_GROUPS, PHONEBOOK_GROUPS } from '@/constants/endpoints'
import type { Contact } from '@/data/contact'
import {
  phonebookGroupSchema,
  type PhonebookGroupForm,
  type PhonebookGroups,
  type PhonebookGroupType,
} from '@/data/phonebookGroup'
import { i18n } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'
import { endpointPath } from '@/utils/endpointPath'
import { describeHttpError } from '@/utils/httpErrors'
import { CONTACTS_QUERY_KEY } from './contacts'
import { httpDelete, httpGet, httpPost, httpPut } from './http/httpVerbs'
import { parseAnswer, parseList } from './http/parseAnswer'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

export const PHONEBOOK_GROUPS_QUERY_KEY = 'phonebook-groups'

const groupsAnswerSchema = z.looseObject({
  personalPhonebookGroups: z.array(z.unknown()),
  globalPhonebookGroups: z.array(z.unknown()),
})

/** Both kinds of group; a malformed group is dropped, a malformed answer fails. */
export async function fetchPhonebookGroups(): Promise<PhonebookGroups> {
  const source = { method: 'GET', path: PHONEBOOK_GROUPS }
  const answer = parseAnswer(groupsAnswerSchema, await httpGet(PHONEBOOK_GROUPS), source)
  return {
    personalPhonebookGroups: parseList(phonebookGroupSchema, answer.personalPhonebookGroups, source),
    globalPhonebookGroups: parseList(phonebookGroupSchema, answer.globalPhonebookGroups, source),
  }
}

export function usePhonebookGroups() {
  return useAuthenticatedQuery({ queryKey: [PHONEBOOK_GROUPS_QUERY_KEY], queryFn: fetchPhonebookGroups })
}

function groupsEndpoint(type: PhonebookGroupType): string {
  return type === 'personal' ? PERSONAL_PHONEBOOK_GROUPS : GLOBAL_PHONEBOOK_GROUPS
}

/** A group request that refreshes the group list before it reports success, and reports failure. */
function useGroupMutation<T>(
  request: (variables: T) => Promise<unknown>,
  keys: { success: string; error: string },
) {
  const queryClient = useQueryClient()
  const notifications = useNotificationStore()
  return useMutation({
    mutationFn: request,
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: [PHONEBOOK_GROUPS_QUERY_KEY] })
      notifications.setSnackBar({ message: i18n.global.t(keys.success), variant: 'success' })
    },
    onError: (error: unknown) => {
      console.error('Phonebook group request failed:', describeHttpError(error))
      notifications.setSnackBar({ message: i18n.global.t(keys.error), variant: 'error' })
    },
  })
}

export function usePhonebookGroupModify(type: PhonebookGroupType) {
  const endpoint = groupsEndpoint(type)
  const create = useGroupMutation((form: PhonebookGroupForm) => httpPost(endpoint, form), {
    success: 'phonebook-form.save-success',
    error: 'phonebook-form.save-error',
  })
  const update = useGroupMutation(
    (form: PhonebookGroupForm) => httpPut(endpointPath(endpoint, form.uuid ?? ''), form),
    { success: 'phonebook-form.put-success', error: 'phonebook-form.put-error' },
  )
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
  const queryClient = useQueryClient()
  const endpoint = groupsEndpoint(type)
  const remove = useGroupMutation(
    ({ uuid, deleteContacts = false }: DeletePhonebookGroup) =>
      httpDelete(endpointPath(endpoint, uuid), { params: { deleteContacts: String(deleteContacts) } }),
    { success: 'phonebook-form.delete-success', error: 'phonebook-form.delete-error' },
  )

  async function deletePhonebookGroup({ uuid, deleteContacts = false }: DeletePhonebookGroup): Promise<void> {
    await remove.mutateAsync({ uuid, deleteContacts })
    if (!deleteContacts) return
    // The service deletes only the members the user keeps: their own personal contacts for a
    // personal group, central contacts for a central one. A fetch still running is cancelled
    // first, so that its older answer cannot bring them back.
    await queryClient.cancelQueries({ queryKey: [CONTACTS_QUERY_KEY] })
    const isDeletedMember = (contact: Contact) =>
      contact.type === type &&
      !contact.readOnly &&
      (type === 'personal'
        ? contact.personalPhonebookGroupUuids
        : contact.globalPhonebookGroupUuids
      ).includes(uuid)
    queryClient.setQueryData<Contact[]>([CONTACTS_QUERY_KEY], (contacts) =>
      contacts?.filter((contact) => !isDeletedMember(contact)),
    )
    void queryClient.invalidateQueries({ queryKey: [CONTACTS_QUERY_KEY] })
  }

  return { deletePhonebookGroup, isDeletingGroup: remove.isPending }
}
