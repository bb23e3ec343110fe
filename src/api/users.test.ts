import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref, watchEffect } from 'vue'
import { useUsers, useUsersAvailability } from '@/composables/useTenantUsers'
import { mapToUser, type UserDto } from '@/data/user'
import { queryKeys } from '@/api/queryKeys'
import { queryClient } from '@/plugins/queryClient'
import { useSessionStore } from '@/stores/session'
import { inQueryContext, stopQueryContexts } from '@/testing/inQueryContext'
import type { RestBackend } from '@/testing/restBackend'
import { useSignedInTenantTestBed } from '@/testing/tenantTestBed'
import { getHttpErrorTranslationCode } from '@/utils/httpErrors'
import {
  V2_CALL_FORWARD_EXTENSION_SETTINGS,
  V2_CALL_HISTORY,
  V2_FOLLOW_ME_EXTENSION_SETTINGS,
  V2_USERS_ME_PERMISSIONS,
} from '@/constants/endpoints'
import { CALL_FORWARD_QUERY_KEY, FOLLOW_ME_QUERY_KEY, useCallForward, useFollowMe } from './extensionSettings'
import { useLoggedInUserPermissions } from './loggedInUserPermissions'
import { DATA_READS } from './useAuthenticatedQuery'
import { useLoggedInUserCallHistory } from './callHistory'
import { httpGet } from './http/httpVerbs'
import { useFetchBlob } from './useFetchBlob'
import {
  byContactUuidMapping,
  fetchLoggedInUser,
  mapUsers,
  useLoggedInUser,
  useUsersAvailabilityQuery,
  type UsersAvailability,
} from './users'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend

useSignedInTenantTestBed((started) => (backend = started))
afterEach(() => stopQueryContexts())

describe('mapToUser and mapUsers', () => {
  const dto: UserDto & { firstName: string } = {
    uuid: 'u1',
    contactUuid: 'c1',
    username: 'alice',
    groups: ['admin'],
    agentUuid: null,
    extension: { extension: '201', password: 'sip', inboundNumbers: [], outboundNumbers: [] },
    firstName: 'Alice',
  }

  it('takes over only the named fields, groups as permission groups and username as name', () => {
    expect(mapToUser(dto)).toEqual({
      uuid: 'u1',
      contactUuid: 'c1',
      username: 'alice',
      permissionGroups: ['admin'],
      agentUuid: undefined,
      extension: dto.extension,
      name: 'alice',
    })
  })

  it('joins availability, gives no presence without extension, and skips users without key', () => {
    const users = [
      mapToUser(dto),
      mapToUser({ uuid: 'u2', username: 'heidi', extension: null }),
      mapToUser({ uuid: 'u3', contactUuid: 'c3', username: 'bob', extension: { extension: '203' } }),
    ]
    const availability: UsersAvailability = {
      u1: { statusType: 'DND', present: true, inCall: true, callState: 'ACTIVE' },
    }
    const byContact = mapUsers(users, availability, byContactUuidMapping)
    expect([...byContact.keys()]).toEqual(['c1', 'c3'])
    expect(byContact.get('c1')).toMatchObject({
      userStatus: 'DND',
      presence: { inCall: true, present: true, callState: 'ACTIVE' },
    })
    expect(byContact.get('c3')).toMatchObject({
      userStatus: undefined,
      presence: { inCall: false, present: false, callState: null },
    })
    expect(mapUsers(users, availability, (u) => u.uuid).get('u2')?.presence).toBeNull()
  })
})

describe('mapUsers over polls', () => {
  const user1 = mapToUser({ uuid: 'u1', contactUuid: 'c1', username: 'a', extension: { extension: '201' } })
  const user2 = mapToUser({ uuid: 'u2', contactUuid: 'c1', username: 'b', extension: null })
  const entry = { statusType: 'AWAY' as const, present: true, inCall: false }

  it('lets a later user with the same key win in the earlier place; a user without extension keeps its status', () => {
    const byContact = mapUsers([user1, user2], { u2: entry }, byContactUuidMapping)
    expect([...byContact.entries()].map(([key, u]) => [key, u.uuid, u.userStatus, u.presence])).toEqual([
      ['c1', 'u2', 'AWAY', null],
    ])
  })

  it('hands out the same extended user while its record and presence entry stay, a new one when either changes', () => {
    const first = mapUsers([user1], { u1: entry }, (u) => u.uuid).get('u1')
    expect(mapUsers([user1], { u1: entry }, (u) => u.uuid).get('u1')).toBe(first)
    expect(mapUsers([user1], { u1: { ...entry, inCall: true } }, (u) => u.uuid).get('u1')).not.toBe(first)
  })
})

describe('users queries against the back end', () => {
  it('fetches the logged-in user with extension and SIP password', async () => {
    const me = await fetchLoggedInUser()
    expect(me).toMatchObject({
      username: 'alice',
      permissionGroups: ['admin'],
      extension: { extension: '201' },
    })
    expect(me.extension?.password).toBeTruthy()
  })

  it('lists the tenant users by uuid with presence, and never another user’s SIP password', async () => {
    const { data } = inQueryContext(() => useUsers())
    // Users and availability arrive through two queries; wait for both.
    await vi.waitFor(() => expect([...data.value.values()].filter((u) => u.userStatus)).toHaveLength(8))
    const heidi = [...data.value.values()].find((u) => u.username === 'heidi')
    expect(heidi?.presence).toBeNull()
    const bob = [...data.value.values()].find((u) => u.username === 'bob')
    expect(bob).toMatchObject({ userStatus: 'AVAIL', presence: { present: false, inCall: false } })
    expect([...data.value.values()].every((u) => !u.extension?.password)).toBe(true)
  })

  it('keeps the well-formed users and presence entries of answers that hold malformed ones', async () => {
    const users = [
      { uuid: 'u1', username: 'ann', extension: { extension: '211' }, addedLater: { x: 1 } },
      null,
      { uuid: 7, username: 'bad' },
      { uuid: 'u2', username: 'ben', extension: { password: 'no-number' } },
      { uuid: 'u3', username: 'cid', groups: ['agent', null, 'no-such-group'] },
    ]
    const availability = {
      u1: { statusType: 'DND', present: true, inCall: false, callState: null },
      u3: { statusType: 'ON_A_NEW_STATUS', present: 'yes' },
    }
    await backend.answerNext('GET', '/vekapi/v2/users', { body: JSON.stringify(users) })
    await backend.answerNext('GET', '/vekapi/v2/users/availability', { body: JSON.stringify(availability) })

    const { data } = inQueryContext(() => useUsers())
    await vi.waitFor(() => expect(data.value.get('u1')?.userStatus).toBe('DND'))

    expect([...data.value.keys()]).toEqual(['u1', 'u3'])
    expect(data.value.get('u1')?.presence).toEqual({ present: true, inCall: false, callState: null })
    expect(data.value.get('u3')).toMatchObject({ permissionGroups: ['agent'], userStatus: undefined })
    // The two queries answer in either order.
    expect(vi.mocked(console.warn).mock.calls.map(String).sort()).toEqual([
      'GET /v2/users dropped 3 of 5 malformed entries',
      'GET /v2/users/availability dropped 1 of 2 malformed entries',
    ])
  })

  it("takes the page start's answer as it is, without asking for the signed-in user again", async () => {
    // The route guard asks as the signed-in navigation starts; the layout's query mounts after it.
    await queryClient.fetchQuery({ queryKey: queryKeys.loggedInUser(), queryFn: fetchLoggedInUser })
    const query = inQueryContext(() => useLoggedInUser())
    expect(query.data.value?.username).toBe('alice')
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(backend.requestsTo('/vekapi/v2/users/me')).toHaveLength(1)
  })

  it('hands out the presence of an unchanged answer as it was, without checking it again', async () => {
    const poll = useUsersAvailabilityQuery.queryFn
    const first = await poll()
    expect(Object.keys(first).length).toBeGreaterThan(0)
    expect(await poll()).toBe(first)
    const changed = {
      u1: { statusType: 'DND', present: true, inCall: false, callState: null },
      u2: 'offline',
    }
    for (let i = 0; i < 2; i += 1)
      await backend.answerNext('GET', '/vekapi/v2/users/availability', { body: JSON.stringify(changed) })
    const next = await poll()
    expect(next).toEqual({ u1: changed.u1 })
    expect(await poll()).toBe(next)
    // The same malformed entry is reported once, not at every poll.
    expect(vi.mocked(console.warn).mock.calls.map(String)).toEqual([
      'GET /v2/users/availability dropped 1 of 2 malformed entries',
    ])
  })

  // Each polled query of the signed-in page whose views read its data: what a view may read, and
  // an answer that differs from the service's own (made from it).
  const polledForViews = [
    {
      what: 'presence',
      use: useUsersAvailability,
      key: queryKeys.usersAvailability(),
      path: '/vekapi/v2/users/availability',
      changed: () => ({ u9: { statusType: 'DND', present: true, inCall: false, callState: null } }),
      shown: (data: unknown) => data,
    },
    {
      what: 'signed-in user',
      use: useLoggedInUser,
      key: queryKeys.loggedInUser(),
      path: '/vekapi/v2/users/me',
      changed: (served: Record<string, unknown>) => ({ ...served, username: 'alice.renamed' }),
      shown: (data: unknown) => (data as { username?: string } | undefined)?.username,
    },
    {
      what: 'call history',
      use: () => useLoggedInUserCallHistory(true),
      key: queryKeys.callHistory(),
      path: `/vekapi${V2_CALL_HISTORY}`,
      changed: (served: unknown) => [{ ...(served as Record<string, unknown>[])[0], uuid: 'call-new' }],
      shown: (data: unknown) => (data as Array<{ uuid: string }> | undefined)?.map((entry) => entry.uuid),
    },
    {
      what: 'licence features',
      use: useLoggedInUserPermissions,
      key: queryKeys.loggedInUserPermissions(),
      path: `/vekapi${V2_USERS_ME_PERMISSIONS}`,
      changed: (served: unknown) => [...(served as string[]), 'feature-new'],
      shown: (data: unknown) => data,
    },
    {
      what: "header's call forwarding",
      use: () => useCallForward(DATA_READS),
      key: [CALL_FORWARD_QUERY_KEY],
      path: `/vekapi${V2_CALL_FORWARD_EXTENSION_SETTINGS}`,
      changed: (served: Record<string, unknown>) => ({ ...served, marker: 'changed' }),
      shown: (data: unknown) => (data as { marker?: string } | undefined)?.marker,
    },
    {
      what: "header's follow-me",
      use: () => useFollowMe(DATA_READS),
      key: [FOLLOW_ME_QUERY_KEY],
      path: `/vekapi${V2_FOLLOW_ME_EXTENSION_SETTINGS}`,
      changed: (served: Record<string, unknown>) => ({ ...served, enabled: !served.enabled }),
      shown: (data: unknown) => (data as { enabled?: boolean } | undefined)?.enabled,
    },
  ]

  it.each(polledForViews)(
    'leaves the views of the $what alone while a poll brings the same answer',
    async ({ use, key, path, changed, shown }) => {
      const query = inQueryContext(() => use())
      const seen: unknown[] = []
      // Whatever the observer hands out wakes the view: the fetch's state changes twice a poll.
      inQueryContext(() =>
        watchEffect(() =>
          seen.push([
            query.isLoading.value,
            query.data.value,
            query.isFetching.value,
            query.dataUpdatedAt.value,
          ]),
        ),
      )
      await vi.waitFor(() => expect(query.data.value).toBeDefined())
      await new Promise((resolve) => setTimeout(resolve, 20))
      const settled = seen.length
      for (let i = 0; i < 2; i += 1) await queryClient.refetchQueries({ queryKey: key })
      expect(backend.requestsTo(path).length).toBeGreaterThanOrEqual(2)
      expect(seen).toHaveLength(settled)
      // A changed answer reaches it.
      const next = changed(await httpGet<Record<string, unknown>>(path.replace(/^\/vekapi/, '')))
      await backend.answerNext('GET', path, { body: JSON.stringify(next) })
      await queryClient.refetchQueries({ queryKey: key })
      await vi.waitFor(() => expect(shown(query.data.value)).toEqual(shown(next)))
      expect(seen.length).toBeGreaterThan(settled)
    },
  )

  it('stays disabled after logout', async () => {
    const query = inQueryContext(() => useLoggedInUser())
    await vi.waitFor(() => expect(query.data.value?.username).toBe('alice'))
    await useSessionStore().logoutSession()
    backend.control.requests.length = 0

    await queryClient.invalidateQueries()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(backend.requestsTo('/vekapi/v2/users/me')).toHaveLength(0)
    expect(query.fetchStatus.value).toBe('idle')
  })
})

describe('useFetchBlob', () => {
  it('sends nothing for an empty url', async () => {
    const url = ref('')
    const query = inQueryContext(() => useFetchBlob(url))
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(query.fetchStatus.value).toBe('idle')
    expect(backend.control.requests).toHaveLength(0)
  })

  it('gives an object URL, and revokes it when the query leaves the cache', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const query = inQueryContext(() => useFetchBlob('/v2/health', 'application/json'))
    await vi.waitFor(() => expect(query.data.value).toMatch(/^blob:/))
    const objectUrl = query.data.value

    queryClient.removeQueries({ queryKey: ['blob'] })
    expect(revoke).toHaveBeenCalledWith(objectUrl)
  })

  // The cache drops an unused file's query a while after its last screen is gone: the address is
  // released then, with nobody left who asked for it.
  it('revokes the object URL of a query that leaves the cache after its users are gone', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const query = inQueryContext(() => useFetchBlob('/v2/health', 'application/json'))
    await vi.waitFor(() => expect(query.data.value).toMatch(/^blob:/))
    const objectUrl = query.data.value
    stopQueryContexts()

    queryClient.removeQueries({ queryKey: ['blob'] })
    expect(revoke).toHaveBeenCalledWith(objectUrl)
  })

  // A file fetched again (a picture changed under the same address) comes under a new object URL;
  // the one it replaces is shown no more and is released at once, not with the query.
  it('revokes the object URL a refetch replaces, and keeps the new one', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const query = inQueryContext(() => useFetchBlob('/v2/health', 'application/json'))
    await vi.waitFor(() => expect(query.data.value).toMatch(/^blob:/))
    const first = query.data.value

    await queryClient.invalidateQueries({ queryKey: ['blob'] })
    await vi.waitFor(() => expect(query.data.value).not.toBe(first))
    const second = query.data.value
    expect(second).toMatch(/^blob:/)
    expect(revoke.mock.calls).toEqual([[first]])

    queryClient.removeQueries({ queryKey: ['blob'] })
    expect(revoke.mock.calls).toEqual([[first], [second]])
  })

  it('retries any other failure three times', async () => {
    queryClient.setDefaultOptions({ queries: { retryDelay: 0 } })
    try {
      await backend.failNext('GET', '/vekapi/v2/health', 500, 10)
      const query = inQueryContext(() => useFetchBlob('/v2/health'))
      await vi.waitFor(() => expect(query.isError.value).toBe(true))
      expect(backend.requestsTo('/vekapi/v2/health')).toHaveLength(4)
    } finally {
      queryClient.setDefaultOptions({})
    }
  })

  it('does not retry a 404 and makes the error body readable', async () => {
    await backend.failNext('GET', '/vekapi/v2/health', 404, 5, 'NOT_FOUND')
    const query = inQueryContext(() => useFetchBlob(() => '/v2/health'))
    await vi.waitFor(() => expect(query.isError.value).toBe(true))
    expect(backend.requestsTo('/vekapi/v2/health')).toHaveLength(1)
    expect(getHttpErrorTranslationCode(query.error.value)).toBe('NOT_FOUND')
  })
})
