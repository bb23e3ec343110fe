import { QueryClient } from '@tanstack/vue-query'

/** The page's one query cache; no defaults of its own. */
export const queryClient = new QueryClient()
