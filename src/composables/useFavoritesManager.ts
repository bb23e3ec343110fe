import { addFavorite, removeFavorite } from '@/api/favorites'
import { queryKeys } from '@/api/queryKeys'
import { useResourceMutation } from './useResourceMutation'

/**
 * The star of a contact: each call starts its request and returns at once. The merged list shows
 * the new mark once the favourites are fetched again; a failure is only logged.
 */
export function useFavoritesManager() {
  const refetch = [queryKeys.favorites()]
  const add = useResourceMutation({ name: 'Error adding favorite', request: addFavorite, refetch })
  const remove = useResourceMutation({ name: 'Error removing favorite', request: removeFavorite, refetch })
  return { addFavorite: add.mutate, removeFavorite: remove.mutate }
}
