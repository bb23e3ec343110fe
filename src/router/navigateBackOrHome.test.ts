import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { getLoginRedirectTarget } from './getLoginRedirectTarget'
import { navigateBackOrHome } from './navigateBackOrHome'
import { routes } from './routes'
import { loadRoutePagesBeforeAll } from '@/testing/loadRoutePages'

async function closeFrom(stored: string | null): Promise<string> {
  if (stored !== null) localStorage.setItem('lastPageReturnTarget', stored)
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push('/settings/audio')
  navigateBackOrHome(router)
  await new Promise<void>((resolve) => {
    const stop = router.afterEach(() => {
      stop()
      resolve()
    })
  })
  return router.currentRoute.value.fullPath
}

loadRoutePagesBeforeAll()

describe('navigateBackOrHome', () => {
  it.each<[string, string | null, string]>([
    ['a stored client page', '/client/contacts', '/client/contacts'],
    ['a call page with a query', '/client/call/c-1?x=1', '/client/call/c-1?x=1'],
    ['nothing stored', null, '/client/phone'],
    ['two leading slashes', '//evil.example/client/contacts', '/client/phone'],
    ['no leading slash', 'client/contacts', '/client/phone'],
    ['a nameless frame', '/client', '/client/phone'],
    ['a path only the catch-all takes', '/nowhere', '/client/phone'],
  ])('%s', async (_label, stored, expected) => {
    expect(await closeFrom(stored)).toBe(expected)
  })
})

describe('getLoginRedirectTarget', () => {
  it.each<[string, Record<string, string | null | (string | null)[]>, string | undefined]>([
    ['one in-app path', { redirect: '/client/contacts' }, '/client/contacts'],
    ['a path with a query', { redirect: '/client/call/1?x=1' }, '/client/call/1?x=1'],
    ['no redirect', {}, undefined],
    ['a repeated key', { redirect: ['/client/contacts', '/client/phone'] }, undefined],
    ['another host', { redirect: '//evil.example/x' }, undefined],
    ['an absolute address', { redirect: 'https://evil.example/' }, undefined],
    ['a relative path', { redirect: 'client/phone' }, undefined],
    ['an empty key', { redirect: null }, undefined],
  ])('%s', (_label, query, expected) => {
    expect(getLoginRedirectTarget(query)).toBe(expected)
  })
})
