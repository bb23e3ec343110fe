import type { AxiosError } from 'axios'

/**
 * Whether an error is a failed HTTP request of the REST client. The same test as axios's own, without
 * loading axios: the HTTP library loads only with the first request.
 */
export function isAxiosError<T = unknown>(error: unknown): error is AxiosError<T> {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  )
}
