import { BLACKLIST } from '@/constants/endpoints'
import { blacklistEntrySchema, type BlacklistEntry, type BlacklistEntryBody } from '@/data/blacklist'
import { endpointPath } from '@/utils/endpointPath'
import { getList, httpDelete, httpPost, httpPut } from './http/httpVerbs'
import { queryKeys } from './queryKeys'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'

/** The tenant's blocked numbers of both directions, in the server's order; nothing until loaded. */
export function useBlacklist() {
  return useAuthenticatedQuery({
    queryKey: queryKeys.blacklist(),
    queryFn: (): Promise<BlacklistEntry[]> => getList(blacklistEntrySchema, BLACKLIST),
  })
}

export async function addBlacklistEntry(body: BlacklistEntryBody): Promise<void> {
  await httpPost(BLACKLIST, body)
}

export async function updateBlacklistEntry(uuid: string, body: BlacklistEntryBody): Promise<void> {
  await httpPut(endpointPath(BLACKLIST, uuid), body)
}

export async function deleteBlacklistEntry(uuid: string): Promise<void> {
  await httpDelete(endpointPath(BLACKLIST, uuid))
}
