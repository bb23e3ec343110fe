import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import { resetHttpClient } from '@/api/http/domainHttpClient'
import { LOGGED_IN_USER_QUERY_KEY, USERS_AVAILABILITY_QUERY_KEY } from '@/api/users'
import { queryClient } from '@/plugins/queryClient'
import { createStoreApp, queriesSettled, signInAs } from '@/test-support/mountStores'
import { startRestBackend, type RestBackend } from '@/test-support/restBackend'
import { userStoreDeps, useUserStore } from './user'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
let app: App
let dispose: () => void
let original: RestBackend['store']['tenant']

beforeAll(async () => {
  backend = await startRestBackend()
})
afterAll(async () => {
  await backend.stop()
})
beforeEach(() => {
  original = structuredClone(backend.store.tenant)
  resetHttpClient()
  backend.control.requests.length = 0
  ;({ app, dispose } = createStoreApp())
})
afterEach(() => {
  dispose()
  Object.assign(backend.store.tenant, original)
  backend.store.userStatuses.clear()
  vi.restoreAllMocks()
})

const signIn = (username: string) => signInAs(app, backend, username)
const settled = queriesSettled

describe('the user store', () => {
  it('joins the user with the status the presence list reports, and sets a new one', async () => {
    signIn('carol')
    const store = app.runWithContext(() => useUserStore())
    await settled(LOGGED_IN_USER_QUERY_KEY, USERS_AVAILABILITY_QUERY_KEY)
    expect(store._loggedInUser).toMatchObject({
      username: 'carol',
      permissionGroups: ['agent'],
      userStatus: 'AVAIL',
    })
    store.setUserStatusType('AWAY')
    await vi.waitFor(() => expect(store._loggedInUser.userStatus).toBe('AWAY'), { timeout: 4000 })
    const puts = backend.requestsTo('/vekapi/v2/users/status/AWAY', 'PUT')
    expect(puts).toHaveLength(1)
  })

  it('has no fields while the user is unknown', () => {
    const store = app.runWithContext(() => useUserStore())
    expect(store._loggedInUser).toEqual({})
  })

  it('reloads the page when the extension number changes or goes, not when it first arrives', async () => {
    const reload = vi.spyOn(userStoreDeps, 'reload').mockImplementation(() => undefined)
    signIn('carol')
    const carol = backend.store.findUserByUsername('carol')!
    app.runWithContext(() => useUserStore())
    await settled(LOGGED_IN_USER_QUERY_KEY)
    await queryClient.refetchQueries({ queryKey: [LOGGED_IN_USER_QUERY_KEY] })
    expect(reload).not.toHaveBeenCalled()

    carol.extension = { ...carol.extension!, extension: '299' }
    await queryClient.refetchQueries({ queryKey: [LOGGED_IN_USER_QUERY_KEY] })
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))

    // The entry emptied and fetched again with the same number is no change.
    await queryClient.resetQueries({ queryKey: [LOGGED_IN_USER_QUERY_KEY] })
    await settled(LOGGED_IN_USER_QUERY_KEY)
    expect(reload).toHaveBeenCalledTimes(1)

    carol.extension = null
    await queryClient.refetchQueries({ queryKey: [LOGGED_IN_USER_QUERY_KEY] })
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(2))
  })
})
