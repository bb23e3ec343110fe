import * as z from 'zod/mini'
import { GLOBAL_PHONEBOOK_GROUPS, PERSONAL_PHONEBOOK_GROUPS, PHONEBOOK_GROUPS } from '@/constants/endpoints'
import {
  phonebookGroupSchema,
  type PhonebookGroupForm,
  type PhonebookGroups,
  type PhonebookGroupType,
} from '@/data/phonebookGroup'
import { endpointPath } from '@/utils/endpointPath'
import { httpDelete, httpGet, httpPost, httpPut } from './http/httpVerbs'
import { parseAnswer, parseList } from './http/parseAnswer'
import { QUERY_ROOTS, queryKeys } from './queryKeys'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

export const PHONEBOOK_GROUPS_QUERY_KEY = QUERY_ROOTS.phonebookGroups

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
  return useAuthenticatedQuery({ queryKey: queryKeys.phonebookGroups(), queryFn: fetchPhonebookGroups })
}

function groupsEndpoint(type: PhonebookGroupType): string {
  return type === 'personal' ? PERSONAL_PHONEBOOK_GROUPS : GLOBAL_PHONEBOOK_GROUPS
}

// The changes of a group; the answers are not read.

export async function createPhonebookGroup(
  type: PhonebookGroupType,
  form: PhonebookGroupForm,
): Promise<void> {
  await httpPost(groupsEndpoint(type), form)
}

export function updatePhonebookGroup(type: PhonebookGroupType, form: PhonebookGroupForm): Promise<void> {
  return httpPut(endpointPath(groupsEndpoint(type), form.uuid ?? ''), form)
}

/** Deletes a group; with `deleteContacts` the service deletes the members the user keeps too. */
export function deletePhonebookGroup(
  type: PhonebookGroupType,
  uuid: string,
  deleteContacts: boolean,
): Promise<void> {
  return httpDelete(endpointPath(groupsEndpoint(type), uuid), {
    params: { deleteContacts: String(deleteContacts) },
  })
}
