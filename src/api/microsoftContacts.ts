import {
  V2_CONTACTS_MICROSOFT_CONNECTION,
  V2_CONTACTS_MICROSOFT_STATUS,
  V2_CONTACTS_MICROSOFT_SYNC,
} from '@/constants/endpoints'
import {
  microsoftContactsStatusSchema,
  microsoftSyncResultSchema,
  type MicrosoftContactsStatus,
  type MicrosoftSyncResult,
} from '@/data/microsoftContacts'
import { getAnswer, httpDelete, postAnswer } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

/** The cache key of the Microsoft 365 contacts status; whoever shows the status fetches under it. */
export const MICROSOFT_CONTACTS_STATUS_QUERY_KEY = QUERY_ROOTS.microsoftContactsStatus

/** The status request alone; fetch it through the cache with `microsoftContactsStatusQuery`. */
export function fetchMicrosoftContactsStatus(): Promise<MicrosoftContactsStatus> {
  return getAnswer(microsoftContactsStatusSchema, V2_CONTACTS_MICROSOFT_STATUS)
}

export const microsoftContactsStatusQuery = {
  queryKey: queryKeys.microsoftContactsStatus(),
  queryFn: fetchMicrosoftContactsStatus,
}

/** The connection's status, with the cache's defaults: fetched on use and after each sync and disconnect. */
export function useMicrosoftContactsStatus() {
  return useAuthenticatedQuery(microsoftContactsStatusQuery)
}

/** Asks the service to copy the Microsoft 365 contacts now. */
export function requestMicrosoftContactsSync(): Promise<MicrosoftSyncResult> {
  return postAnswer(microsoftSyncResultSchema, V2_CONTACTS_MICROSOFT_SYNC)
}

/** Ends the connection to the user's Microsoft 365 account. */
export async function requestMicrosoftContactsDisconnect(): Promise<void> {
  await httpDelete(V2_CONTACTS_MICROSOFT_CONNECTION)
}
