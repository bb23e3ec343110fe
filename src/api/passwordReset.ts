import * as z from 'zod/mini'
import { apiUrl } from '@/constants/addresses'
import { PASSWORD_RESET, PASSWORD_RESET_REQUEST } from '@/constants/endpoints'
import { parseAnswer } from './http/parseAnswer'
import { withRequestDeadline } from '@/utils/withRequestDeadline'
import { loadAxios } from './http/loadAxios'

/** Both reset requests give up after this long. */
export const PASSWORD_RESET_TIMEOUT_MS = 10_000

export interface PasswordResetRequestBody {
  domain: string
  username: string
  language: string
}

export interface PasswordResetBody {
  requestId: string
  password: string
}

/**
 * Both requests go without a session: a plain client with no bearer token and no device id,
 * straight to the tenant domain.
 */
function postWithoutSession<T>(domain: string, path: string, body: object) {
  return withRequestDeadline(PASSWORD_RESET_TIMEOUT_MS, async (signal) =>
    (await loadAxios()).post<T>(apiUrl(domain, path), body, { timeout: PASSWORD_RESET_TIMEOUT_MS, signal }),
  )
}

/**
 * The service's acknowledgement of a reset request: a record (or nothing at all) whose content the
 * client does not read. It names the user's account, so none of it is kept or logged.
 */
const resetRequestAnswerSchema = /* @__PURE__ */ z.union([z.looseObject({}), z.literal('')])

/** Asks the service to mail the user a reset link; fails on an answer that is no acknowledgement. */
export async function sendPasswordResetRequest(body: PasswordResetRequestBody): Promise<void> {
  const response = await postWithoutSession<unknown>(body.domain, PASSWORD_RESET_REQUEST, body)
  parseAnswer(resetRequestAnswerSchema, response.data, { method: 'POST', path: PASSWORD_RESET_REQUEST })
}

/** Sets the new password for the request a reset link names. */
export async function sendPasswordReset(domain: string, body: PasswordResetBody): Promise<void> {
  await postWithoutSession<unknown>(domain, PASSWORD_RESET, body)
}
