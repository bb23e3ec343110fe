import { isAxiosError } from './isAxiosError'

/** The HTTP status of a failed request; undefined without an answer or for other errors. */
export function httpStatusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined
}
