import axios from 'axios'

/** The HTTP status of a failed request; undefined without an answer or for other errors. */
export function httpStatusOf(error: unknown): number | undefined {
  return axios.isAxiosError(error) ? error.response?.status : undefined
}
