import { AxiosError, AxiosHeaders } from 'axios'
import { describe, expect, it } from 'vitest'
import { retryUserSettings } from './userSettings'

function failed(status: number | undefined): AxiosError {
  const response =
    status === undefined
      ? undefined
      : { status, statusText: '', headers: {}, config: { headers: new AxiosHeaders() }, data: {} }
  return new AxiosError('failed', 'ERR', undefined, undefined, response)
}

describe('retryUserSettings', () => {
  it.each<[string, number | undefined, number, boolean]>([
    ['a server error after the first failure', 500, 1, true],
    ['a server error after the second failure', 503, 2, true],
    ['any error after the third failure', 500, 3, false],
    ['a lost connection', undefined, 1, true],
    ['missing settings', 404, 1, false],
  ])('%s', (_label, status, failures, retried) => {
    expect(retryUserSettings(failures, failed(status))).toBe(retried)
  })
})
