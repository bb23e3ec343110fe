import { randomBytes } from 'node:crypto'

/** A reset request stays usable this long. */
export const RESET_REQUEST_LIFETIME_SECONDS = 60 * 60

/** More requests than this for one user within the window are refused with 403. */
export const RESET_REQUESTS_PER_WINDOW = 3
export const RESET_REQUEST_WINDOW_SECONDS = 10 * 60

export interface PasswordResetRequest {
  requestId: string
  userUuid: string
  username: string
  domain: string
  language: string
  /** The link the e-mail would carry. */
  link: string
  /** Seconds since the epoch. */
  createdAt: number
  used: boolean
}

export type ResetOutcome = 'done' | 'unknown' | 'expired'

/** The password reset requests of one server: the stand-in for the mails the service sends. */
export class PasswordResetBook {
  readonly requests: PasswordResetRequest[] = []

  /** True when the user has asked too often lately. */
  isThrottled(userUuid: string, now = nowInSeconds()): boolean {
    const recent = this.requests.filter(
      (r) => r.userUuid === userUuid && now - r.createdAt < RESET_REQUEST_WINDOW_SECONDS,
    )
    return recent.length >= RESET_REQUESTS_PER_WINDOW
  }

  issue(
    entry: Omit<PasswordResetRequest, 'requestId' | 'link' | 'createdAt' | 'used'>,
    appOrigin: string,
    now = nowInSeconds(),
  ): PasswordResetRequest {
    const requestId = randomBytes(16).toString('hex')
    const query = new URLSearchParams({ t: requestId, d: entry.domain })
    const request: PasswordResetRequest = {
      ...entry,
      requestId,
      link: `${appOrigin}/#/reset_password/?${query.toString()}`,
      createdAt: now,
      used: false,
    }
    this.requests.push(request)
    return request
  }

  /** Uses a request once; an old one is refused as expired, a used or unknown one as unknown. */
  take(requestId: string, now = nowInSeconds()): { outcome: ResetOutcome; request?: PasswordResetRequest } {
    const request = this.requests.find((r) => r.requestId === requestId)
    if (!request || request.used) return { outcome: 'unknown' }
    if (now - request.createdAt > RESET_REQUEST_LIFETIME_SECONDS) return { outcome: 'expired' }
    request.used = true
    return { outcome: 'done', request }
  }
}

function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
