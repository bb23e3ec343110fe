import { isMalformedAnswer } from './http/parseAnswer'

/**
 * The query cache's usual three retries, but none for a malformed answer: the same server gives
 * the same answer again, so asking at once only delays the error.
 */
export function retryUnlessMalformed(failureCount: number, error: unknown): boolean {
  return !isMalformedAnswer(error) && failureCount < 3
}
