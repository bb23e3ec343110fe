import type { AxiosStatic } from 'axios'

let loaded: AxiosStatic | undefined
let loading: Promise<AxiosStatic> | undefined

/**
 * The HTTP library, loaded with the first request rather than with the page: the login page shows
 * without it. A failed load (a page piece that could not be fetched) is tried again next time.
 */
export function loadAxios(): Promise<AxiosStatic> {
  if (loaded) return Promise.resolve(loaded)
  loading ??= import('axios').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
