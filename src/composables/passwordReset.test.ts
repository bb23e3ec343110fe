import axios from 'axios'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '@/plugins/i18n'
import { startRestBackend, type RestBackend } from '@/testing/restBackend'
import { usePasswordReset } from './usePasswordReset'
import { useRequestPasswordReset } from './useRequestPasswordReset'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const t = (key: string) => i18n.global.t(key)
const RESET_REQUEST = '/vekapi/v2/password/reset-request'
const RESET = '/vekapi/v2/password/reset'
const SUFFIX = '.halden.test'

let backend: RestBackend

beforeAll(async () => {
  backend = await startRestBackend()
})
afterAll(async () => {
  await backend.stop()
})
beforeEach(() => {
  i18n.global.locale.value = 'en'
  backend.control.requests.length = 0
  backend.control.failures.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
})

function bodiesTo(path: string) {
  return backend.requestsTo(path, 'POST').length
}

describe('asking for a reset mail', () => {
  it('sends the trimmed name as typed, the domain between the first two "@" and the language', async () => {
    const page = useRequestPasswordReset()
    page.loginName.value = '  Bob@demo.halden.test@ignored '
    const before = backend.store.passwordResets.requests.length
    await page.requestPasswordReset()
    expect(page.success.value).toBe(true)
    expect(page.waiting.value).toBe(false)
    const sent = backend.store.passwordResets.requests.at(-1)
    expect(backend.store.passwordResets.requests.length).toBe(before + 1)
    expect(sent).toMatchObject({ username: 'bob', domain: 'demo.halden.test', language: 'en' })
  })

  it.each([
    ['an acknowledgement', '{"mailedTo":"b***@demo.halden.test"}', true],
    ['an empty answer', '', true],
    ['an answer that is no acknowledgement', '["bob@demo.halden.test"]', false],
  ])('checks %s and logs nothing of it', async (_case, body, success) => {
    const logged = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')]
    await backend.answerNext('POST', RESET_REQUEST, { body })
    const page = useRequestPasswordReset()
    page.loginName.value = 'bob@demo.halden.test'
    await page.requestPasswordReset()
    expect(page.success.value).toBe(success)
    const lines = JSON.stringify(logged.flatMap((spy) => spy.mock.calls))
    expect(lines).not.toContain('halden.test')
    expect(page.errorMessage.value).toBe(
      success ? '' : `${t('common.not-working')} ${t('common.error-domain')}`,
    )
  })

  it('judges the name as typed', () => {
    const page = useRequestPasswordReset()
    page.loginName.value = 'bob@localhost'
    expect(page.isLoginNameValid.value).toBe(false)
    page.loginName.value = ' bob@demo.test'
    expect(page.isLoginNameValid.value).toBe(true)
  })

  it.each([
    ['a 400', 400, 'common.error400'],
    ['a 403', 403, 'common.error403'],
    ['another status', 502, 'common.error-domain'],
  ])('reports %s and keeps the form', async (_case, status, key) => {
    await backend.failNext('POST', RESET_REQUEST, status)
    const page = useRequestPasswordReset()
    page.loginName.value = 'bob@demo.halden.test'
    await page.requestPasswordReset()
    expect(page.success.value).toBe(false)
    expect(page.snackbarShown.value).toBe(true)
    expect(page.errorMessage.value).toBe(`${t('common.not-working')} ${t(key)}`)
    expect(page.loginName.value).toBe('bob@demo.halden.test')
  })

  it.each([
    ['no "@"', 'bob.demo.test', false],
    ['a domain that is no host name', 'bob@evil.test/x', true],
  ])('sends nothing for %s', async (_case, name, reportsDomain) => {
    const page = useRequestPasswordReset()
    page.loginName.value = name
    await page.requestPasswordReset()
    expect(bodiesTo(RESET_REQUEST)).toBe(0)
    expect(page.errorMessage.value).toBe(
      reportsDomain ? `${t('common.not-working')} ${t('common.error-domain')}` : '',
    )
    expect(page.waiting.value).toBe(false)
  })
})

describe('setting the new password', () => {
  async function freshLink() {
    const ask = useRequestPasswordReset()
    ask.loginName.value = 'carol@demo.halden.test'
    await ask.requestPasswordReset()
    const sent = backend.store.passwordResets.requests.at(-1)
    if (!sent) throw new Error('no reset mail')
    backend.control.requests.length = 0
    return { t: sent.requestId, d: 'demo.halden.test' }
  }

  function page(query: Record<string, string | string[]>, password = 'new-secret-1', repeated = password) {
    const reset = usePasswordReset(() => query, SUFFIX)
    reset.password.value = password
    reset.repeatedPassword.value = repeated
    return reset
  }

  it('sets it with the link and shows success', async () => {
    const reset = page(await freshLink())
    await reset.resetPassword()
    expect(reset.success.value).toBe(true)
    expect(backend.store.findUserByUsername('carol')?.password).toBe('new-secret-1')
  })

  it('enables saving from 8 characters in both fields', () => {
    expect(page({}, '1234567', '12345678').saveButtonDisabled.value).toBe(true)
    expect(page({}, '12345678', '12345678').saveButtonDisabled.value).toBe(false)
  })

  it.each([
    ['different passwords before a faulty link', {}, 'other-pass-2', 'common.passwords-dont-match'],
    ['a domain outside the service', { t: 'x', d: 'demo.halden.cloud' }, undefined, 'error.wrong-link'],
    [
      'a path passed off as the domain',
      { t: 'x', d: 'evil.test/.halden.test' },
      undefined,
      'error.wrong-link',
    ],
    [
      'a repeated domain',
      { t: 'x', d: ['demo.halden.test', 'demo.halden.test'] },
      undefined,
      'error.wrong-link',
    ],
    ['no request id', { d: 'demo.halden.test' }, undefined, 'error.wrong-link'],
    ['a repeated request id', { t: ['x', 'y'], d: 'demo.halden.test' }, undefined, 'error.wrong-link'],
  ])('sends nothing for %s', async (_case, query, repeated, key) => {
    const reset = page(query, 'new-secret-1', repeated)
    await reset.resetPassword()
    expect(bodiesTo(RESET)).toBe(0)
    expect(reset.errorMessage.value).toBe(t(key))
    expect(reset.snackbarShown.value).toBe(true)
    expect(reset.waiting.value).toBe(false)
  })

  it.each([
    ['an unknown request (404)', undefined, 'common.no-valid-password-request'],
    ['a refused request (403)', 403, 'error.token-invalid'],
    ['a server error', 500, 'error.unknown'],
  ])('reports %s', async (_case, status, key) => {
    const link = await freshLink()
    if (status) await backend.failNext('POST', RESET, status)
    const reset = page(status ? link : { ...link, t: 'unknown-request' })
    await reset.resetPassword()
    expect(bodiesTo(RESET)).toBe(1)
    expect(reset.success.value).toBe(false)
    expect(reset.errorMessage.value).toBe(t(key))
    expect(reset.password.value).toBe('new-secret-1')
  })

  it('sets it once when saved twice before the answer, and still shows success', async () => {
    const reset = page(await freshLink())
    await Promise.all([reset.resetPassword(), reset.resetPassword()])
    expect(bodiesTo(RESET)).toBe(1)
    expect(reset.success.value).toBe(true)
    expect(reset.errorMessage.value).toBe('')
    expect(reset.snackbarShown.value).toBe(false)
  })
})

describe('a form sent twice before its answer', () => {
  it('asks for one reset mail', async () => {
    const ask = useRequestPasswordReset()
    ask.loginName.value = 'dave@demo.halden.test'
    const before = backend.store.passwordResets.requests.length
    await Promise.all([ask.requestPasswordReset(), ask.requestPasswordReset()])
    expect(bodiesTo(RESET_REQUEST)).toBe(1)
    expect(backend.store.passwordResets.requests.length).toBe(before + 1)
    expect(ask.success.value).toBe(true)
    expect(ask.waiting.value).toBe(false)
  })
})

describe('both requests', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('send the user name with its capitals and the language of the page', async () => {
    const post = vi.spyOn(axios, 'post').mockResolvedValue({ data: {} })
    i18n.global.locale.value = 'de'
    const ask = useRequestPasswordReset()
    ask.loginName.value = 'Bob.Berg@demo.halden.test'
    await ask.requestPasswordReset()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post.mock.calls[0]?.[1]).toEqual({
      domain: 'demo.halden.test',
      username: 'Bob.Berg',
      language: 'de',
    })
  })

  // A request that never answers is given up after 10 s and reported like a failed one.
  it.each([
    [
      'the reset request',
      () => {
        const ask = useRequestPasswordReset()
        ask.loginName.value = 'bob@demo.halden.test'
        return { run: ask.requestPasswordReset, state: ask }
      },
      () => `${t('common.not-working')} ${t('common.error-domain')}`,
    ],
    [
      'the reset',
      () => {
        const reset = usePasswordReset(() => ({ t: 'req-1', d: 'demo.halden.test' }), SUFFIX)
        reset.password.value = 'new-secret-1'
        reset.repeatedPassword.value = 'new-secret-1'
        return { run: reset.resetPassword, state: reset }
      },
      () => t('error.unknown'),
    ],
  ])('%s gives up after 10 s', async (_case, open, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(axios, 'post').mockImplementation(
      (_url, _body, config) =>
        new Promise((_resolve, reject) => {
          config?.signal?.addEventListener?.('abort', () => reject(new axios.CanceledError()))
        }),
    )
    const { run, state } = open()
    const done = run()
    await vi.advanceTimersByTimeAsync(9_999)
    expect(state.waiting.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(state.waiting.value).toBe(false)
    expect(state.success.value).toBe(false)
    expect(state.snackbarShown.value).toBe(true)
    expect(state.errorMessage.value).toBe(expected())
  })
})
