import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import {
  CALL_FORWARD_QUERY_KEY,
  FOLLOW_ME_QUERY_KEY,
  useCallForward,
  useFollowMe,
  userRecordKey,
} from '@/api/extensionSettings'
import type { CallForwardRulePair, ExtensionFollowMeDto, ExtensionForwardDto } from '@/data/extensionSettings'
import { queryClient } from '@/plugins/queryClient'
import type { SeedCallForwardRulePair } from '../../dev-backend/src/types.ts'
import { useNotificationStore } from '@/stores/notification'
import { eventually } from '@/testing/eventually'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { useToggleCallForwardAll } from './useToggleCallForwardAll'
import { useToggleFollowMeEnabled } from './useToggleFollowMeEnabled'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()
const FORWARD_PATH = '/vekapi/v2/settings/user/extension-forward'
const FOLLOW_ME_PATH = '/vekapi/v2/settings/user/extension-follow-me'

function inScope<T>(composable: () => T): T {
  return run(() => effectScope().run(composable)!)
}

const side = (enabled: boolean, destination: string | null) => ({ enabled, destination })
type Pair = SeedCallForwardRulePair & CallForwardRulePair
const pair = (internal: ReturnType<typeof side>, external: ReturnType<typeof side>): Pair => ({
  internal,
  external,
})

async function cachedForwardAll(): Promise<CallForwardRulePair> {
  await eventually(() =>
    expect(queryClient.getQueryData(userRecordKey(CALL_FORWARD_QUERY_KEY))).toBeDefined(),
  )
  return queryClient.getQueryData<ExtensionForwardDto>(userRecordKey(CALL_FORWARD_QUERY_KEY))!.callForwards
    .all
}

/** The forward-all pair cached at the moment the server receives the save, before it answers. */
function cachedWhenSaveArrives(): Promise<CallForwardRulePair | undefined> {
  const requests = backend.control.requests
  const record = requests.push.bind(requests)
  return new Promise((resolve) => {
    requests.push = (...received) => {
      if (received.some((r) => r.method === 'PUT' && r.url === FORWARD_PATH)) {
        requests.push = record
        resolve(
          queryClient.getQueryData<ExtensionForwardDto>(userRecordKey(CALL_FORWARD_QUERY_KEY))?.callForwards
            .all,
        )
      }
      return record(...received)
    }
  })
}

describe('switching forward-all', () => {
  it.each<[string, Pair, Pair]>([
    [
      'off with targets on both sides: both go on',
      pair(side(false, '10600'), side(false, '+4930111')),
      pair(side(true, '10600'), side(true, '+4930111')),
    ],
    [
      'off with one target: only that side goes on',
      pair(side(false, '10600'), side(false, null)),
      pair(side(true, '10600'), side(false, null)),
    ],
    [
      'on for external callers only: both go off',
      pair(side(false, '10600'), side(true, '+4930111')),
      pair(side(false, '10600'), side(false, '+4930111')),
    ],
  ])('%s, at once, saved, fetched again', async (_label, before, after) => {
    signIn('alice')
    backend.store.findUserByUsername('alice')!.callForwards = { all: before }
    inScope(() => useCallForward())
    expect(await cachedForwardAll()).toEqual(before)
    const gets = backend.requestsTo(FORWARD_PATH, 'GET').length

    const toggle = inScope(() => useToggleCallForwardAll())
    const atSave = cachedWhenSaveArrives()
    await toggle.mutateAsync()
    expect(await atSave).toEqual(after)
    expect(backend.store.findUserByUsername('alice')!.callForwards!.all).toEqual(after)
    await eventually(() => expect(backend.requestsTo(FORWARD_PATH, 'GET').length).toBeGreaterThan(gets))
  })

  it('puts the record back and shows the error when the save fails', async () => {
    signIn('alice')
    const before = pair(side(false, '10600'), side(false, null))
    backend.store.findUserByUsername('alice')!.callForwards = { all: before }
    inScope(() => useCallForward())
    await cachedForwardAll()
    await backend.failNext('PUT', FORWARD_PATH, 500)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)

    const toggle = inScope(() => useToggleCallForwardAll())
    await expect(toggle.mutateAsync()).rejects.toThrow()
    expect(await cachedForwardAll()).toEqual(before)
    const snackbar = run(() => useNotificationStore()).snackbar
    expect(snackbar).toMatchObject({
      message: 'Einstellungen konnten nicht gespeichert werden',
      variant: 'error',
    })
  })

  it('fails without a cached record and sends nothing', async () => {
    signIn('alice')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const toggle = inScope(() => useToggleCallForwardAll())
    await expect(toggle.mutateAsync()).rejects.toThrow('Call forward settings not cached')
    expect(backend.requestsTo(FORWARD_PATH, 'PUT')).toHaveLength(0)
    expect(run(() => useNotificationStore()).snackbar?.variant).toBe('error')
  })
})

describe('switching follow-me', () => {
  it('flips enabled and keeps the destinations; fails without a cached record', async () => {
    signIn('alice')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(inScope(() => useToggleFollowMeEnabled()).mutateAsync()).rejects.toThrow(
      'Follow-me settings not cached',
    )
    inScope(() => useFollowMe())
    await eventually(() => expect(queryClient.getQueryData(userRecordKey(FOLLOW_ME_QUERY_KEY))).toBeDefined())
    await inScope(() => useToggleFollowMeEnabled()).mutateAsync()
    const saved = backend.store.findUserByUsername('alice')!.followMe
    expect(saved).toEqual({
      enabled: true,
      destinations: [{ destination: '+4915112345678', delaySeconds: 0 }],
    })
    expect(backend.requestsTo(FOLLOW_ME_PATH, 'PUT')).toHaveLength(1)
    expect(queryClient.getQueryData<ExtensionFollowMeDto>(userRecordKey(FOLLOW_ME_QUERY_KEY))?.enabled).toBe(
      true,
    )
  })
})
