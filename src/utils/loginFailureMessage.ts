import { isAxiosError } from './isAxiosError'

export interface TranslatableMessage {
  key: string
  params?: unknown[]
}

function responseDomain(data: unknown): string {
  if (typeof data !== 'object' || data === null) return ''
  const domain = (data as Record<string, unknown>).domain
  return typeof domain === 'string' ? domain : ''
}

/** The message of a failed password login, by what went wrong. */
export function loginFailureMessage(error: unknown): TranslatableMessage {
  if (!isAxiosError(error)) {
    return { key: 'common.unknown-error', params: [error instanceof Error ? error.message : String(error)] }
  }
  const status = error.response?.status
  if (status === 401) return { key: 'common.wrong-credentials' }
  if (status === 500)
    return { key: 'common.server-unreachable', params: [responseDomain(error.response?.data)] }
  return { key: 'common.network-error' }
}
