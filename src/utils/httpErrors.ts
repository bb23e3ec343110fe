import { isAxiosError } from './isAxiosError'

function bodyMember(error: unknown, member: 'message' | 'errorTranslationCode'): string | undefined {
  if (!isAxiosError(error)) return undefined
  const data: unknown = error.response?.data
  if (typeof data !== 'object' || data === null) return undefined
  const value = (data as Record<string, unknown>)[member]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** The server's "message" of a failed request, or undefined (also for errors that did not come from HTTP). */
export function getHttpErrorMessage(error: unknown): string | undefined {
  return bodyMember(error, 'message')
}

/** The server's "errorTranslationCode" of a failed request, or undefined. */
export function getHttpErrorTranslationCode(error: unknown): string | undefined {
  return bodyMember(error, 'errorTranslationCode')
}

/** The path of a request's address, without origin, query or fragment (safe to log). */
export function requestPath(url: string | undefined, baseURL?: string): string {
  const text = url ?? ''
  const full = /^[a-z][a-z\d+.-]*:\/\//i.test(text) ? text : `${baseURL ?? ''}/${text.replace(/^\/+/, '')}`
  try {
    return new URL(full).pathname
  } catch {
    return full.split(/[?#]/, 1)[0] ?? ''
  }
}

/**
 * A log-safe line for a failed request: method, path and status only. Headers, query, bodies and
 * the error object itself stay out of the log, because they can hold the token or a password.
 */
export function describeHttpError(error: unknown): string {
  if (!isAxiosError(error)) return error instanceof Error ? error.message : String(error)
  const method = (error.config?.method ?? 'request').toUpperCase()
  const path = requestPath(error.config?.url, error.config?.baseURL)
  const status = error.response?.status ?? error.code ?? 'no response'
  return `${method} ${path} ${status}`
}
