import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { queryClient } from '@/plugins/queryClient'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { beforeResolve } from './beforeResolve'
import { routes } from './routes'
import { loadRoutePagesBeforeAll } from '@/testing/loadRoutePages'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()
let router: Router

beforeEach(() => {
  router = createRouter({ history: createMemoryHistory(), routes })
  router.beforeResolve((to) => run(() => beforeResolve(to)))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

loadRoutePagesBeforeAll()

describe('the page guard on the shared query cache', () => {
  it('fetches the user once, keeps it under the shared key and then serves it from the cache', async () => {
    signIn('carol')
    await router.push('/client/queues')
    expect(router.currentRoute.value.path).toBe('/client/queues')
    expect(queryClient.getQueryData([LOGGED_IN_USER_QUERY_KEY])).toMatchObject({ username: 'carol' })
    await router.push('/client/phone')
    await router.push('/client/queues')
    expect(backend.requestsTo('/vekapi/v2/users/me')).toHaveLength(1)
  })

  it('judges by the cached user however old, without asking the server', async () => {
    signIn('carol')
    queryClient.setQueryData([LOGGED_IN_USER_QUERY_KEY], { permissionGroups: ['switchboard'] })
    await router.push('/client/switchboard')
    expect(router.currentRoute.value.path).toBe('/client/switchboard')
    expect(backend.requestsTo('/vekapi/v2/users/me')).toHaveLength(0)
  })

  it('sends a user to the phone page when the feature list cannot be fetched, and asks again later', async () => {
    signIn('bob')
    await backend.failNext('GET', '/vekapi/v2/auth/permissions/mydomain', 500)
    await router.push('/client/chat')
    expect(router.currentRoute.value.path).toBe('/client/phone')
    await router.push('/client/chat/new')
    expect(router.currentRoute.value.path).toBe('/client/chat/new')
  })
})
