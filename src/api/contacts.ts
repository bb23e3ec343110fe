import { replaceEqualDeep } from '@tanstack/vue-query'
import { V2_CONTACTS, V2_FAVOURITES_CONTACTS } from '@/constants/endpoints'
import { favoriteContactDtoSchema, type Contact, type FavoriteContactDto } from '@/data/contact'
import { normalizeArrayToMapByKey } from '@/utils/normalizeArrayToMapByKey'
import { startContactsReader } from './contactsAnswer/readContactsBody'
import { httpGet } from './http/httpVerbs'
import { parseList } from './http/parseAnswer'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const CONTACTS_QUERY_KEY = QUERY_ROOTS.contacts
export const FAVORITES_QUERY_KEY = QUERY_ROOTS.favorites

const TEN_MINUTES_MS = 600_000

/**
 * The contacts of the service; a malformed contact is dropped, a malformed answer fails. A large
 * tenant's answer runs to megabytes, so it is read away from the page's main thread.
 */
export async function fetchContacts(): Promise<Contact[]> {
  const reader = startContactsReader()
  let body: ArrayBuffer
  try {
    body = await httpGet<ArrayBuffer>(V2_CONTACTS, { responseType: 'arraybuffer' })
  } catch (error) {
    reader.cancel()
    throw error
  }
  return reader.read(body)
}

export type FavoritesMap = Map<string, FavoriteContactDto>

/** The favourite rows of the signed-in user, keyed by contact uuid. */
export async function fetchFavorites(): Promise<FavoritesMap> {
  const source = { method: 'GET', path: V2_FAVOURITES_CONTACTS }
  const rows = parseList(favoriteContactDtoSchema, await httpGet(V2_FAVOURITES_CONTACTS), source)
  return normalizeArrayToMapByKey(rows, 'contactUuid')
}

/** The contacts of the service, polled every 10 minutes; a view that mounts later fetches nothing. */
export const contactsQuery = {
  queryKey: queryKeys.contacts(),
  queryFn: fetchContacts,
  refetchInterval: TEN_MINUTES_MS,
  refetchOnMount: false,
  shallow: true,
}

/** A poll that brings the same favourites keeps the cached map, so nothing derived is rebuilt. */
export function shareEqualFavorites(previous: unknown, next: unknown): unknown {
  if (!(previous instanceof Map) || !(next instanceof Map)) return next
  const before = [...(previous as FavoritesMap)]
  return replaceEqualDeep(before, [...(next as FavoritesMap)]) === before ? previous : next
}

export const favoritesQuery = {
  queryKey: queryKeys.favorites(),
  queryFn: fetchFavorites,
  structuralSharing: shareEqualFavorites,
  refetchInterval: TEN_MINUTES_MS,
  refetchOnMount: false,
  shallow: true,
}

/** The contacts query itself; only the merged list reads it. */
export function _useContacts() {
  return useAuthenticatedQuery(contactsQuery)
}

export function useFavorites() {
  return useAuthenticatedQuery(favoritesQuery)
}
