import { V2_FAVOURITES_CONTACTS } from '@/constants/endpoints'
import { endpointPath } from '@/utils/endpointPath'
import { httpDelete, httpPost } from './http/httpVerbs'

// The star of a contact; the answers are not read.

export async function addFavorite(contactUuid: string): Promise<void> {
  await httpPost(endpointPath(V2_FAVOURITES_CONTACTS, contactUuid), {})
}

export function removeFavorite(contactUuid: string): Promise<void> {
  return httpDelete(endpointPath(V2_FAVOURITES_CONTACTS, contactUuid))
}
