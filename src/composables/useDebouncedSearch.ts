import { ref, watch } from 'vue'
import { debounce } from '@/utils/debounce'

/** The contacts pages filter this long after the last keystroke. */
export const SEARCH_WAIT_MS = 500

/** A search field and the term it is copied into once typing has paused. */
export function useDebouncedSearch() {
  const searchField = ref('')
  const searchTerm = ref('')
  watch(
    searchField,
    debounce(() => {
      searchTerm.value = searchField.value
    }, SEARCH_WAIT_MS),
  )
  return { searchField, searchTerm }
}
