import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { eventually } from '@/testing/eventually'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { useCallForward, useExtensionSettings, useFollowMe } from './extensionSettings'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()

describe("the user's extension records", () => {
  it('reads the records with the fields they carry beside the ones used', async () => {
    signIn('alice')
    const alice = backend.store.findUserByUsername('alice')!
    alice.extensionSettings = { callForwardProhibited: false, secretaryEnabled: true }
    const [forward, followMe, extension] = run(() =>
      effectScope().run(() => [useCallForward(), useFollowMe(), useExtensionSettings()] as const)!,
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
    const forward = run(() => effectScope().run(() => useCallForward())!)
    // The first failed attempt is logged; the query's retries follow.
    await eventually(() =>
      expect(error).toHaveBeenCalledWith('GET /v2/settings/user/extension-forward malformed answer'),
    )
    expect(forward.data.value).toBeUndefined()
  })
})
