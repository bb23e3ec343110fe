import { QueryClient } from '@tanstack/vue-query'

/**
 * The page's one query cache; no defaults of its own. Every module reaches it through this import
 * (stores and modules run outside components, where the query library's injection has nothing to
 * give); the app installs the same client in the query plugin for the components' own queries.
 */
export const queryClient = new QueryClient()
