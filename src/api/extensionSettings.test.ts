import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { eventually } from '@/testing/eventually'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { useCallForward, useExtensionSettings, useFollowMe } from './extensionSettings'
import { useLoggedInUser } from './users'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()

// Each test's queries stop with it, so none of them keeps asking under the next test's session.
const scopes: EffectScope[] = []
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()))
function inScope<T>(make: () => T): T {
  const scope = effectScope()
  scopes.push(scope)
  return run(() => scope.run(make)!)
}

describe("the user's extension records", () => {
  it('reads the records with the fields they carry beside the ones used', async () => {
    signIn('alice')
    const alice = backend.store.findUserByUsername('alice')!
    alice.extensionSettings = { callForwardProhibited: false, secretaryEnabled: true }
    const [forward, followMe, extension] = inScope(
      () => [useCallForward(), useFollowMe(), useExtensionSettings()] as const,
    )
    await eventually(() =>
      expect(extension.data.value).toEqual({ callForwardProhibited: false, secretaryEnabled: true }),
    )
    await eventually(() =>
      expect(forward.data.value?.callForwards.all.internal.destination).toBe('+4915112345678'),
    )
    expect(forward.data.value?.callForwards).toHaveProperty('busy')
    await eventually(() =>
      expect(followMe.data.value?.destinations).toEqual([{ destination: '+4915112345678', delaySeconds: 0 }]),
    )
  })

  it.each<[string, unknown]>([
    ['forward-all that is no rule', { all: 'on' }],
    ['a side without enabled', { all: { internal: { destination: '10600' }, external: { enabled: false } } }],
  ])('fails a forwarding record with %s, naming only the request', async (_label, callForwards) => {
    signIn('alice')
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    backend.store.findUserByUsername('alice')!.callForwards = callForwards as never
    const forward = inScope(() => useCallForward())
    // The first failed attempt is logged; the query's retries follow.
    await eventually(() =>
      expect(error).toHaveBeenCalledWith('GET /v2/settings/user/extension-forward malformed answer'),
    )
    expect(forward.data.value).toBeUndefined()
  })

  const PATHS = [
    '/vekapi/v2/settings/user/extension-forward',
    '/vekapi/v2/settings/user/extension-follow-me',
    '/vekapi/v2/settings/user/extension-settings',
  ]
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

  it('asks nothing for a user without an extension', async () => {
    signIn('heidi')
    const [user] = inScope(
      () => [useLoggedInUser(), useCallForward(), useFollowMe(), useExtensionSettings()] as const,
    )
    await eventually(() => expect(user.data.value?.username).toBe('heidi'))
    await sleep(200)
    expect(PATHS.flatMap((path) => backend.requestsTo(path))).toEqual([])
  })

  it('takes a 404 as the answer: no retry follows it', async () => {
    signIn('alice')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await backend.failNext('GET', '/vekapi/v2/settings/user/extension-forward', 404, 10)
    const forward = inScope(() => useCallForward())
    await eventually(() => expect(forward.isError.value).toBe(true))
    // The query library's first retry would come after one second.
    await sleep(1300)
    expect(backend.requestsTo(PATHS[0]!)).toHaveLength(1)
    expect(forward.failureCount.value).toBe(1)
  })
})
