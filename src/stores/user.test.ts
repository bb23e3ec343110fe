import { describe, expect, it, vi } from 'vitest'
import { CONTACTS_QUERY_KEY } from '@/api/contacts'
import { LOGGED_IN_USER_QUERY_KEY, USERS_AVAILABILITY_QUERY_KEY, USERS_QUERY_KEY } from '@/api/users'
import { queryClient } from '@/plugins/queryClient'
import { queriesSettled } from '@/testing/mountStores'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { useUserStore } from './user'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()
const settled = queriesSettled
const ME = '/vekapi/v2/users/me'

/** Answers of GET /v2/users/me no user record can be made from. */
const MALFORMED_USER_ANSWERS: [string, string][] = [
  ['an empty body', ''],
  ['an empty object', '{}'],
  ['an empty list', '[]'],
  ['a number', '42'],
  ['HTML', '<!doctype html><html><body>Bad gateway</body></html>'],
  ['a record without username', JSON.stringify({ uuid: 'u-x', groups: ['agent'] })],
  ['an extension without number', JSON.stringify({ uuid: 'u-x', username: 'x', extension: {} })],
]

/** Waits until the logged-in user's query has had a failed attempt (it retries on its own later). */
async function attemptFailed(): Promise<void> {
  await vi.waitFor(
    () => expect(queryClient.getQueryState([LOGGED_IN_USER_QUERY_KEY])?.fetchFailureCount).toBeGreaterThan(0),
    { timeout: 4000 },
  )
}

describe('the user store', () => {
  it('joins the user with the status the presence list reports, and sets a new one', async () => {
    signIn('carol')
    const store = run(() => useUserStore())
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

  it("joins the user's own contact from the merged contact list", async () => {
    signIn('carol')
    const carol = backend.store.findUserByUsername('carol')!
    const store = run(() => useUserStore())
    await vi.waitFor(() => expect(store._loggedInUser.contact?.uuid).toBe(carol.contactUuid), {
      timeout: 4000,
    })
    expect(store._loggedInUser.contact).toMatchObject({
      nameGiven: 'Carol',
      nameFamily: 'Agent',
      initials: 'CA',
    })
  })

  it('has no fields while the user is unknown', () => {
    const store = run(() => useUserStore())
    expect(store._loggedInUser).toEqual({})
  })

  it.each(MALFORMED_USER_ANSWERS)(
    'keeps the last good record when the record is answered with %s',
    async (_case, body) => {
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      signIn('carol')
      const store = run(() => useUserStore())
      await settled(
        LOGGED_IN_USER_QUERY_KEY,
        USERS_AVAILABILITY_QUERY_KEY,
        CONTACTS_QUERY_KEY,
        USERS_QUERY_KEY,
      )
      await vi.waitFor(() => expect(store._loggedInUser.contact).toBeDefined())
      const good = { ...store._loggedInUser }
      expect(good.extension?.extension).toBeTruthy()

      await backend.answerNext('GET', ME, { body, count: 10 })
      void queryClient.refetchQueries({ queryKey: [LOGGED_IN_USER_QUERY_KEY] })
      await attemptFailed()

      expect(store._loggedInUser).toEqual(good)
      expect(logged).toHaveBeenCalledWith('GET /v2/users/me malformed answer')
    },
  )

  it('makes no record of a malformed first answer, and reports it', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await backend.answerNext('GET', ME, { body: '{}', count: 10 })
    signIn('carol')
    const store = run(() => useUserStore())
    await attemptFailed()

    expect(store._loggedInUser).toEqual({})
    expect(logged).toHaveBeenCalledWith('GET /v2/users/me malformed answer')
  })
})
