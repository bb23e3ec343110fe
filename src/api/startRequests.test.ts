import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as z from 'zod/mini'
import { useSessionStore } from '@/stores/session'
import type { RestBackend } from '@/testing/restBackend'
import { useSignedInTenantTestBed } from '@/testing/tenantTestBed'
import { getBeforeClientDeps } from './http/getBeforeClient'
import { getAnswer, putAnswer } from './http/httpVerbs'
import { MalformedAnswerError } from './http/parseAnswer'
import { holdStartReads, startReadsLetGo } from './http/startReads'
import { fetchLoggedInUser, fetchLoggedInUserAtStart } from './loggedInUser'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
const ME = '/vekapi/v2/users/me'
const PROBE = '/v2/answer-probe'
const record = z.looseObject({ uuid: z.string() })

useSignedInTenantTestBed((started) => (backend = started))
const releases: Array<() => void> = []
afterEach(() => {
  for (const release of releases.splice(0)) release()
  vi.restoreAllMocks()
})

const hold = () => {
  const release = holdStartReads()
  releases.push(release)
  return release
}

describe('reads held by a start', () => {
  it('leave once let go; the signed-in user and writes do not wait', async () => {
    const release = hold()
    await backend.answerNext('GET', `/vekapi${PROBE}`, { body: JSON.stringify({ uuid: 'read' }) })
    await backend.answerNext('PUT', `/vekapi${PROBE}`, { body: JSON.stringify({ uuid: 'write' }) })
    const read = getAnswer(record, PROBE)
    // Asked for after the held read, answered before it.
    await expect(fetchLoggedInUser()).resolves.toMatchObject({ username: 'alice' })
    await expect(putAnswer(record, PROBE, {})).resolves.toEqual({ uuid: 'write' })
    await flushPromises()
    expect(backend.requestsTo(`/vekapi${PROBE}`, 'GET')).toHaveLength(0)

    release()
    await expect(read).resolves.toEqual({ uuid: 'read' })
    expect(backend.requestsTo(`/vekapi${PROBE}`, 'GET')).toHaveLength(1)
    expect(startReadsLetGo()).toBeUndefined()
  })

  it('a new hold lets go of the one before it; each release ends its own hold only', async () => {
    const first = hold()
    const waitingOnFirst = startReadsLetGo()
    const second = hold()
    await expect(waitingOnFirst).resolves.toBeUndefined()
    first()
    expect(startReadsLetGo()).toBeInstanceOf(Promise)
    second()
    expect(startReadsLetGo()).toBeUndefined()
  })
})

describe('the signed-in user at start', () => {
  it('is asked for without the HTTP library and gives what the tenant client gives', async () => {
    const sent = vi.spyOn(getBeforeClientDeps, 'fetch')
    const early = await fetchLoggedInUserAtStart()
    expect(sent).toHaveBeenCalledTimes(1)
    const [address, init] = sent.mock.calls[0]!
    expect(address).toBe(`${backend.origin}${ME}`)
    expect(new Headers(init.headers).get('Authorization')).toBe(`Bearer ${useSessionStore()._session.token}`)
    expect(new Headers(init.headers).get('X-Device-Id')).toMatch(/^qx/)
    expect(early).toEqual(await fetchLoggedInUser())
  })

  it('checks the early answer against the same schema', async () => {
    await backend.answerNext('GET', ME, { body: JSON.stringify({ uuid: 7, username: 'alice' }) })
    await expect(fetchLoggedInUserAtStart()).rejects.toBeInstanceOf(MalformedAnswerError)
    await backend.answerNext('GET', ME, { body: 'not json' })
    await expect(fetchLoggedInUserAtStart()).rejects.toBeInstanceOf(MalformedAnswerError)
    // Malformed is an answer: nothing is asked again through the tenant client.
    expect(backend.requestsTo(ME)).toHaveLength(2)
  })

  it.each([
    ['refused', 401],
    ['failed at the server', 503],
  ])('asks through the tenant client when the early request is %s', async (_case, status) => {
    await backend.failNext('GET', ME, status, 1)
    await expect(fetchLoggedInUserAtStart()).resolves.toMatchObject({ username: 'alice' })
    expect(backend.requestsTo(ME)).toHaveLength(2)
  })

  it('leaves a token near its end to the tenant client, which renews it first', async () => {
    const sent = vi.spyOn(getBeforeClientDeps, 'fetch')
    await backend.setTokenExpiry(useSessionStore()._session.token!, 60)
    useSessionStore()._session = {
      ...useSessionStore()._session,
      expiryDate: String(Math.floor(Date.now() / 1000) + 60),
    }
    await expect(fetchLoggedInUserAtStart()).resolves.toMatchObject({ username: 'alice' })
    expect(sent).not.toHaveBeenCalled()
    expect(backend.renewals()).toHaveLength(1)
    expect(backend.requestsTo(ME)).toHaveLength(1)
  })
})
