import { AxiosError, AxiosHeaders } from 'axios'
import { describe, expect, it } from 'vitest'
import { loginFailureMessage } from './loginFailureMessage'

function answered(status: number, data: unknown = {}): AxiosError {
  const config = { headers: new AxiosHeaders() }
  return new AxiosError(
    'failed',
    'ERR_BAD_RESPONSE',
    config,
    {},
    { status, statusText: '', data, headers: {}, config },
  )
}

describe('loginFailureMessage', () => {
  it.each([
    ['401', answered(401), { key: 'common.wrong-credentials' }],
    [
      '500 with the domain',
      answered(500, { domain: 'demo.halden.test' }),
      { key: 'common.server-unreachable', params: ['demo.halden.test'] },
    ],
    ['500 without one', answered(500, 'oops'), { key: 'common.server-unreachable', params: [''] }],
    ['403', answered(403), { key: 'common.network-error' }],
    ['no answer', new AxiosError('Network Error', 'ERR_NETWORK'), { key: 'common.network-error' }],
    ['another error', new Error('boom'), { key: 'common.unknown-error', params: ['boom'] }],
  ])('maps %s', (_case, error, expected) => {
    expect(loginFailureMessage(error)).toEqual(expected)
  })
})
