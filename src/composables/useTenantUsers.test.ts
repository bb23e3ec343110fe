import { VueQueryPlugin } from '@tanstack/vue-query'
import { createApp, effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { queryKeys } from '@/api/queryKeys'
import { queryClient } from '@/api/queryClient'
import { byContactUuidMapping } from '@/api/users'
import { inQueryContext, stopQueryContexts } from '@/testing/inQueryContext'
import type { RestBackend } from '@/testing/restBackend'
import { useSignedInTenantTestBed } from '@/testing/tenantTestBed'
import { useUsers, useUsersAvailability } from './useTenantUsers'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend

useSignedInTenantTestBed((started) => (backend = started))
afterEach(() => stopQueryContexts())

/** A view of its own over the test's query cache; `stop` removes it. */
function ownView<T>(use: () => T) {
  const app = createApp({})
  app.use(VueQueryPlugin, { queryClient })
  const scope = effectScope()
  const value = app.runWithContext(() => scope.run(use)!)
  return { value, stop: () => scope.stop() }
}

const PRESENCE = '/vekapi/v2/users/availability'
const observersOf = (queryKey: readonly unknown[]) =>
  queryClient.getQueryCache().find({ queryKey })?.getObserversCount() ?? 0

describe('the tenant users and their presence, read by many views', () => {
  // The signed-in page reads presence in the header, in the user's own status and in the contact
  // list; each observer of the polled query does its work on every poll.
  it('observes the presence and the users once for all readers, and brings each a changed answer', async () => {
    const header = inQueryContext(() => useUsersAvailability())
    const ownStatus = inQueryContext(() => useUsersAvailability())
    const contacts = inQueryContext(() => useUsers(byContactUuidMapping))
    const console_ = inQueryContext(() => useUsers())
    await vi.waitFor(() => expect(console_.data.value.size).toBeGreaterThan(0))
    expect(observersOf(queryKeys.usersAvailability())).toBe(1)
    expect(observersOf(queryKeys.users())).toBe(1)

    const bob = [...console_.data.value.values()].find((user) => user.username === 'bob')!
    const changed = { [bob.uuid]: { statusType: 'DND', present: true, inCall: true, callState: 'ACTIVE' } }
    await backend.answerNext('GET', PRESENCE, { body: JSON.stringify(changed) })
    await queryClient.refetchQueries({ queryKey: queryKeys.usersAvailability() })
    await vi.waitFor(() => expect(console_.data.value.get(bob.uuid)?.userStatus).toBe('DND'))
    expect(header.data.value).toEqual(changed)
    expect(ownStatus.data.value).toEqual(changed)
    expect(contacts.data.value.get(bob.contactUuid!)?.presence).toEqual({
      present: true,
      inCall: true,
      callState: 'ACTIVE',
    })
  })

  it('keeps the one observer while a reader is left, and ends it with the last', async () => {
    const first = ownView(() => useUsersAvailability())
    const second = ownView(() => useUsers())
    await vi.waitFor(() => expect(second.value.data.value.size).toBeGreaterThan(0))
    first.stop()
    expect(observersOf(queryKeys.usersAvailability())).toBe(1)
    const bob = [...second.value.data.value.values()].find((user) => user.username === 'bob')!
    const changed = { [bob.uuid]: { statusType: 'AWAY', present: false, inCall: false, callState: null } }
    await backend.answerNext('GET', PRESENCE, { body: JSON.stringify(changed) })
    await queryClient.refetchQueries({ queryKey: queryKeys.usersAvailability(), type: 'active' })
    await vi.waitFor(() => expect(second.value.data.value.get(bob.uuid)?.userStatus).toBe('AWAY'))
    second.stop()
    expect(observersOf(queryKeys.usersAvailability())).toBe(0)
    expect(observersOf(queryKeys.users())).toBe(0)
  })
})
