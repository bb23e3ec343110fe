import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useDevices, useDeviceTemplates } from '@/api/devices'
import { queryKeys } from '@/api/queryKeys'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { queryClient } from '@/plugins/queryClient'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { beforeResolve } from './beforeResolve'
import { routes } from './routes'
import { loadRoutePagesBeforeAll } from '@/testing/loadRoutePages'
import { inQueryContext, stopQueryContexts } from '@/testing/inQueryContext'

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

describe('the lists of the device page, asked for as the navigation to it starts', () => {
  const DEVICES = '/vekapi/v2/settings/devices'
  const TEMPLATES = '/vekapi/v2/settings/devices/templates'

  it('fetches both lists for an administrator, and the page opening right after asks for neither again', async () => {
    signIn('alice')
    await router.push('/admin-portal/main/prv/dm')
    expect(router.currentRoute.value.path).toBe('/admin-portal/main/prv/dm')
    await vi.waitFor(() => {
      expect(queryClient.getQueryData(queryKeys.devices())).toHaveLength(3)
      expect(queryClient.getQueryData(queryKeys.deviceTemplates())).toHaveLength(9)
    })
    const devices = run(() => inQueryContext(() => useDevices()))
    const templates = run(() => inQueryContext(() => useDeviceTemplates()))
    // A read started as they mount would be under way by now.
    expect(devices.isFetching.value || templates.isFetching.value).toBe(false)
    expect(devices.data.value).toHaveLength(3)
    expect(backend.requestsTo(DEVICES, 'GET')).toHaveLength(1)
    expect(backend.requestsTo(TEMPLATES, 'GET')).toHaveLength(1)
    stopQueryContexts()
  })

  it('asks for nothing for a user the page refuses', async () => {
    signIn('carol')
    await router.push('/admin-portal/main/prv/dm')
    expect(router.currentRoute.value.path).toBe('/client/phone')
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(backend.requestsTo(DEVICES, 'GET')).toHaveLength(0)
    expect(backend.requestsTo(TEMPLATES, 'GET')).toHaveLength(0)
  })
})
