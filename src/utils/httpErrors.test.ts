import { AxiosError, AxiosHeaders } from 'axios'
import { describe, expect, it } from 'vitest'
import { describeHttpError, getHttpErrorMessage, getHttpErrorTranslationCode } from './httpErrors'

function httpError(data: unknown, status = 400): AxiosError {
  const config = {
    method: 'post',
    url: '/v2/login',
    baseURL: 'https://demo.halden.test/vekapi',
    headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
    params: { token: 'secret-token' },
  }
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config,
  })
}

describe('getHttpErrorMessage and getHttpErrorTranslationCode', () => {
  it.each([
    [
      'an HTTP error with both members',
      httpError({ message: 'No such user', errorTranslationCode: 'NOT_FOUND' }),
      'No such user',
      'NOT_FOUND',
    ],
    ['an HTTP error without them', httpError({ detail: 'x' }), undefined, undefined],
    [
      'an HTTP error with empty texts',
      httpError({ message: '', errorTranslationCode: '' }),
      undefined,
      undefined,
    ],
    ['an HTTP error with a text body', httpError('oops'), undefined, undefined],
    ['a plain error with its own message', new Error('boom'), undefined, undefined],
    ['nothing', undefined, undefined, undefined],
  ])('%s', (_case, error, message, code) => {
    expect(getHttpErrorMessage(error)).toBe(message)
    expect(getHttpErrorTranslationCode(error)).toBe(code)
  })
})

describe('describeHttpError', () => {
  it('names method, path and status and leaves out headers and query', () => {
    const line = describeHttpError(httpError({}, 401))
    expect(line).toBe('POST /vekapi/v2/login 401')
    expect(line).not.toContain('secret-token')
  })
})
