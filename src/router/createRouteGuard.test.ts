import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { DomainPermissionDto } from '@/data/domainPermission'
import { createRouteGuard, type RouteGuardContext } from './createRouteGuard'
import { routes } from './routes'
import { loadRoutePagesBeforeAll } from '@/testing/loadRoutePages'

interface World {
  session?: boolean
  groups?: string[] | null
  chat?: 'FULL_ACCESS' | 'NO_ACCESS' | 'absent' | 'fails'
}

function contextFor(world: World) {
  const permissions: DomainPermissionDto[] =
    world.chat === 'FULL_ACCESS' || world.chat === 'NO_ACCESS'
      ? [{ feature: 'CHAT', access_level: world.chat }]
      : []
  const context = {
    isAuthenticated: () => world.session ?? false,
    loggedInUser: vi.fn(async () => (world.groups === null ? {} : { permissionGroups: world.groups ?? [] })),
    domainPermissions: vi.fn(async () => {
      if (world.chat === 'fails') throw new Error('network down')
      return permissions
    }),
  } satisfies RouteGuardContext
  return context
}

async function open(
  path: string,
  world: World,
): Promise<{ router: Router; context: ReturnType<typeof contextFor> }> {
  const context = contextFor(world)
  const router = createRouter({ history: createMemoryHistory(), routes })
  router.beforeResolve(createRouteGuard(context))
  await router.push(path)
  return { router, context }
}

const signedIn = (groups: string[], chat: World['chat'] = 'FULL_ACCESS'): World => ({
  session: true,
  groups,
  chat,
})

loadRoutePagesBeforeAll()

describe('the route guard', () => {
  it.each<[string, string, World, string]>([
    ['"/" without a session', '/', {}, '/public/login?redirect=/client/phone'],
    ['an empty path without a session', '', {}, '/public/login?redirect=/client/phone'],
    ['"/" with a session', '/', signedIn([]), '/client/phone'],
    ['an unknown path without a session', '/nowhere', {}, '/public/login?redirect=/client/phone'],
    ['an unknown path with a session', '/nowhere', signedIn([]), '/client/phone'],
    [
      'contacts with a query, no session',
      '/client/contacts?x=1',
      {},
      '/public/login?redirect=/client/contacts',
    ],
    ['the login page with a session', '/public/login', signedIn([]), '/client/phone'],
    ['the login page without a session', '/public/login', {}, '/public/login'],
    [
      'password reset request, no session',
      '/public/requestpasswordreset',
      {},
      '/public/requestpasswordreset',
    ],
    [
      'password reset request with a session',
      '/public/requestpasswordreset',
      signedIn([]),
      '/public/requestpasswordreset',
    ],
    ['password reset, no session', '/reset_password/?t=1&d=x', {}, '/reset_password/?t=1&d=x'],
    ['the sso return page, no session', '/sso-redirect', {}, '/sso-redirect'],
    ['the sso return page with a session', '/sso-redirect', signedIn([]), '/sso-redirect'],
    ['settings without a session', '/settings/audio', {}, '/public/login?redirect=/settings/audio'],
    ['settings with a session', '/settings/audio', signedIn([]), '/settings/audio'],
    [
      'admin page without a session',
      '/admin-portal/main/do/ds',
      {},
      '/public/login?redirect=/admin-portal/main/do/ds',
    ],
  ])('%s', async (_label, path, world, expected) => {
    const { router } = await open(path, world)
    expect(router.currentRoute.value.fullPath).toBe(decodeURIComponent(expected))
  })

  const roleTable: Array<[string, string[], boolean]> = [
    ['/client/queues', ['agent'], true],
    ['/client/queues', ['supervisor'], true],
    ['/client/queues', ['switchboard', 'admin'], false],
    ['/client/switchboard', ['switchboard'], true],
    ['/client/switchboard', ['agent', 'supervisor'], false],
    ['/admin-portal/main', ['admin'], true],
    ['/admin-portal/main/do/ds', ['customer-admin'], true],
    ['/admin-portal/main/cs/ivr', ['superadmin'], true],
    ['/admin-portal/main/prv/dm', ['agent'], false],
    ['/admin-portal/users', ['admin'], true],
    ['/admin-portal/users/anything', ['customer-admin'], true],
    ['/admin-portal/users/anything', ['agent', 'switchboard', 'supervisor'], false],
    ['/client/phone', [], true],
    ['/client/contacts', [], true],
    ['/client/call/abc', [], true],
  ]

  it.each(roleTable)('%s for groups %j opens: %s', async (path, groups, opens) => {
    const { router } = await open(path, signedIn(groups))
    expect(router.currentRoute.value.path).toBe(opens ? path : '/client/phone')
  })

  it('lets a user record without groups open no route that needs a role', async () => {
    for (const path of ['/client/queues', '/client/switchboard', '/admin-portal/main/do/ds']) {
      const { router } = await open(path, { session: true, groups: null, chat: 'FULL_ACCESS' })
      expect(router.currentRoute.value.path).toBe('/client/phone')
    }
  })

  const chatPaths = ['/client/chat', '/client/chat/new', '/client/chat/direct/u1', '/client/chat/group/g1']
  const chatTable: Array<[World['chat'], boolean]> = [
    ['FULL_ACCESS', true],
    ['NO_ACCESS', false],
    ['absent', false],
    ['fails', false],
  ]
  it.each(chatPaths.flatMap((path) => chatTable.map(([chat, opens]) => [path, chat, opens] as const)))(
    '%s with CHAT %s opens: %s',
    async (path, chat, opens) => {
      const { router } = await open(path, signedIn([], chat))
      expect(router.currentRoute.value.path).toBe(opens ? path : '/client/phone')
    },
  )

  it('asks for the user only on routes that need a role, and for features only on chat routes', async () => {
    const phone = await open('/client/contacts', signedIn([]))
    expect(phone.context.loggedInUser).not.toHaveBeenCalled()
    expect(phone.context.domainPermissions).not.toHaveBeenCalled()
    const chat = await open('/client/chat', signedIn([]))
    expect(chat.context.loggedInUser).not.toHaveBeenCalled()
    expect(chat.context.domainPermissions).toHaveBeenCalledTimes(1)
  })

  it('abandons the navigation when the user cannot be fetched', async () => {
    const context = contextFor(signedIn(['agent']))
    context.loggedInUser.mockRejectedValue(new Error('503'))
    const router = createRouter({ history: createMemoryHistory(), routes })
    router.beforeResolve(createRouteGuard(context))
    router.onError(() => undefined)
    await router.push('/client/contacts')
    await expect(router.push('/client/queues')).rejects.toThrow('503')
    expect(router.currentRoute.value.path).toBe('/client/contacts')
  })
})
