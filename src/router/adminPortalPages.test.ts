import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router'
import type { PermissionGroup } from '@/data/user'
import { EmptyPage } from '@/testing/testRouter'
import { adminPortalEntryPage, adminPortalNavigation } from './adminPortalPages'
import { routes } from './routes'

describe('the administration portal pages', () => {
  it('groups the route table by portal category, in its order, one entry per page', () => {
    const navigation = adminPortalNavigation(routes)
    expect(navigation.map((group) => group.headingKey)).toEqual([
      'phonebook-settings.label',
      'call-settings.label',
      'callcenter-settings.label',
      'integration-settings.label',
      'medialibrary-settings.label',
      'sso-settings.label',
      'provision-settings.label',
      'domain-settings.label',
    ])
    expect(
      navigation.find((group) => group.category === 'call-settings')?.pages.map((p) => p.labelKey),
    ).toEqual([
      'call-settings.Blacklist',
      'call-settings.RingGroups',
      'call-settings.IVR',
      'call-settings.Pickup',
      'call-settings.TimeConditions',
    ])
    expect(navigation.flatMap((group) => group.pages)).toHaveLength(16)
  })

  const portal = (queuesFor: PermissionGroup[]): RouteRecordRaw[] => [
    {
      path: '/admin-portal/main',
      component: EmptyPage,
      meta: { requiredPermissions: ['admin', 'customer-admin'] },
      children: [
        {
          path: 'phb/cc',
          name: 'CentralContacts',
          component: EmptyPage,
          meta: { adminPortalCategory: 'phonebook-settings' },
        },
        {
          path: 'cc/q',
          name: 'QueuesSettings',
          component: EmptyPage,
          meta: { adminPortalCategory: 'callcenter-settings', requiredPermissions: queuesFor },
        },
      ],
    },
  ]

  it.each<[string, string[], PermissionGroup[], string | undefined]>([
    ['the queue settings when the user may see them', ['admin'], ['admin'], 'QueuesSettings'],
    ['else the first page the user may see', ['admin'], ['superadmin'], 'CentralContacts'],
    ['nothing for a user who may see no page', [], ['admin'], undefined],
  ])('leads the status menu to %s', (_case, groups, queuesFor, page) => {
    const router = createRouter({ history: createMemoryHistory(), routes: portal(queuesFor) })
    expect(adminPortalEntryPage(router, { permissionGroups: groups })).toBe(page)
  })
})
