import { useMutation, useQueryClient } from '@tanstack/vue-query'
import { V2_FAVOURITES_CONTACTS } from '@/constants/endpoints'
import { endpointPath } from '@/utils/endpointPath'
import { describeHttpError } from '@/utils/httpErrors'
import { FAVORITES_QUERY_KEY } from './contacts'
import { httpDelete, httpPost } from './http/httpVerbs'

/**
 * The star of a contact: each call starts its request and returns at once. The merged list shows
 * the new mark once the favourites are fetched again; a failure is only logged.
 */
export function useFavoritesManager() {
  const queryClient = useQueryClient()
  const refresh = () => queryClient.invalidateQueries({ queryKey: [FAVORITES_QUERY_KEY] })

  const add = useMutation({
    mutationFn: (contactUuid: string) => httpPost(endpointPath(V2_FAVOURITES_CONTACTS, contactUuid), {}),
    onSuccess: refresh,
    onError: (error: unknown) => console.error('Error adding favorite:', describeHttpError(error)),
  })
  const remove = useMutation({
    mutationFn: (contactUuid: string) => httpDelete(endpointPath(V2_FAVOURITES_CONTACTS, contactUuid)),
    onSuccess: refresh,
    onError: (error: unknown) => console.error('Error removing favorite:', describeHttpError(error)),
  })

  return {
    addFavorite: (contactUuid: string): void => add.mutate(contactUuid),
    removeFavorite: (contactUuid: string): void => remove.mutate(contactUuid),
  }
}
