import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { _useContacts } from '@/api/contacts'
import { useMicrosoftContactsStatus } from '@/api/microsoftContacts'
import { useNotificationStore } from '@/stores/notification'
import { useSessionStore } from '@/stores/session'
import { eventually } from '@/testing/mountSignedIn'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import { connectMicrosoftContacts, connectMicrosoftContactsDeps } from './connectMicrosoftContacts'
import { clearMicrosoftSyncFailure, microsoftSyncFailure } from './microsoftSyncFailure'
import { useMicrosoftContactsDisconnect } from './useMicrosoftContactsDisconnect'
import { useMicrosoftContactsStartupSync } from './useMicrosoftContactsStartupSync'
import { useMicrosoftContactsSync } from './useMicrosoftContactsSync'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
  vi.stubEnv('SSO_HOST', 'page')
})

const SYNC = '/vekapi/v2/contacts/microsoft/sync'
const STATUS = '/vekapi/v2/contacts/microsoft/status'
const CONTACTS = '/vekapi/v2/contacts'
const { backend, mountSignedIn } = usePhonebookTestBed()

const alice = () => backend.store.findUserByUsername('alice')!.uuid
const syncRequests = () => backend.requestsTo(SYNC, 'POST').length
const snackbar = () => useNotificationStore().snackbar
const storedFailure = () => JSON.parse(localStorage.getItem('MicrosoftSyncFailure') ?? 'undefined') as unknown

async function connection(
  state: 'CONNECTED' | 'NEEDS_RECONNECT' | null,
  lastSyncedAt?: string | null,
  userUuid = alice(),
) {
  const res = await backend.app.inject({
    method: 'POST',
    url: '/__control/microsoft',
    payload: { userUuid, state, ...(lastSyncedAt !== undefined ? { lastSyncedAt } : {}) },
  })
  expect(res.statusCode).toBe(200)
}

/** What the contact-sync settings hold: the status, the contacts, "sync now" and "disconnect". */
function settingsPage() {
  let exposed: {
    contacts: ReturnType<typeof _useContacts>
    status: ReturnType<typeof useMicrosoftContactsStatus>
    sync: ReturnType<typeof useMicrosoftContactsSync>
    disconnect: ReturnType<typeof useMicrosoftContactsDisconnect>
  }
  const component = defineComponent({
    setup() {
      exposed = {
        contacts: _useContacts(),
        status: useMicrosoftContactsStatus(),
        sync: useMicrosoftContactsSync(),
        disconnect: useMicrosoftContactsDisconnect(),
      }
      return () => h('div')
    },
  })
  return { component, page: () => exposed }
}

const SignedInLayout = defineComponent({
  setup() {
    useMicrosoftContactsStartupSync()
    return () => h('div')
  },
})

async function mountSettings(username = 'alice') {
  const { component, page } = settingsPage()
  await mountSignedIn(component, {}, username)
  await eventually(() => expect(page().status.isSuccess.value).toBe(true))
  return page()
}

beforeEach(() => {
  clearMicrosoftSyncFailure()
  useNotificationStore().closeSnackbar()
})

describe('the Microsoft 365 status', () => {
  it.each([
    ['no connection', null, undefined, { state: 'NOT_CONNECTED', lastSyncedAt: null }],
    [
      'a working connection',
      'CONNECTED',
      '2026-12-01T08:00:00Z',
      { state: 'CONNECTED', lastSyncedAt: '2026-12-01T08:00:00Z' },
    ],
    ['one to renew', 'NEEDS_RECONNECT', null, { state: 'NEEDS_RECONNECT', lastSyncedAt: null }],
  ] as const)('reads %s', async (_case, state, lastSyncedAt, expected) => {
    await connection(state, lastSyncedAt)
    const page = await mountSettings()
    expect(page.status.data.value).toEqual(expected)
  })

  it('reads a tenant without single sign-on as not available', async () => {
    backend.store.tenant.ssoEnabled = false
    try {
      const page = await mountSettings()
      expect(page.status.data.value?.state).toBe('NOT_AVAILABLE')
    } finally {
      backend.store.tenant.ssoEnabled = true
    }
  })

  it('fails a malformed status instead of showing it', async () => {
    await backend.answerNext('GET', STATUS, { body: JSON.stringify({ lastSyncedAt: 5 }), count: 4 })
    const { component, page } = settingsPage()
    await mountSignedIn(component)
    await eventually(() => expect(page().status.failureCount.value).toBeGreaterThan(0))
    expect(page().status.data.value).toBeUndefined()
  })
})

describe('the start-up sync', () => {
  it.each([
    ['connected and synced before', 1, 'CONNECTED', '2026-12-01T08:00:00Z'],
    ['connected but never synced', 0, 'CONNECTED', null],
    ['needing a renewal', 0, 'NEEDS_RECONNECT', '2026-12-01T08:00:00Z'],
    ['not connected', 0, null, undefined],
  ] as const)('when %s runs %i silent syncs', async (_case, syncs, state, lastSyncedAt) => {
    await connection(state, lastSyncedAt)
    await mountSignedIn(SignedInLayout)
    await eventually(() => expect(backend.requestsTo(STATUS, 'GET')).toHaveLength(1))
    await flushPromises()
    await eventually(() => expect(syncRequests()).toBe(syncs))
    expect(snackbar()).toBeNull()
  })

  it('asks nothing before a held start lets it, then syncs; a layout gone before asks nothing', async () => {
    await connection('CONNECTED', '2026-12-01T08:00:00Z')
    let start: (() => void) | undefined
    const cancel = vi.fn()
    const HeldLayout = defineComponent({
      setup() {
        useMicrosoftContactsStartupSync((go) => ((start = go), cancel))
        return () => h('div')
      },
    })
    const gone = await mountSignedIn(HeldLayout)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(backend.requestsTo(STATUS, 'GET')).toHaveLength(0)
    gone.unmount()
    expect(cancel).toHaveBeenCalledTimes(1)
    await mountSignedIn(HeldLayout)
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(backend.requestsTo(STATUS, 'GET')).toHaveLength(0)
    start!()
    await eventually(() => expect(syncRequests()).toBe(1))
    expect(backend.requestsTo(STATUS, 'GET')).toHaveLength(1)
  })

  it('starts one sync for two layouts mounting at the same moment', async () => {
    await connection('CONNECTED', '2026-12-01T08:00:00Z')
    await Promise.all([mountSignedIn(SignedInLayout), mountSignedIn(SignedInLayout)])
    await eventually(() => expect(syncRequests()).toBe(1))
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(syncRequests()).toBe(1)
    // The second layout found the first one's sync running and asked nothing.
    expect(backend.requestsTo(STATUS, 'GET')).toHaveLength(1)
  })

  it('runs no sync, records nothing and says nothing when the status request fails', async () => {
    await connection('CONNECTED', '2026-12-01T08:00:00Z')
    await backend.failNext('GET', STATUS, 500)
    await mountSignedIn(SignedInLayout)
    await eventually(() => expect(backend.requestsTo(STATUS, 'GET')).toHaveLength(1))
    await new Promise((resolve) => setTimeout(resolve, 200))
    expect(syncRequests()).toBe(0)
    expect([microsoftSyncFailure.value, snackbar()]).toEqual([null, null])
  })

  it('records a failed silent sync with the service’s code and its time, and says nothing', async () => {
    await connection('CONNECTED', '2026-12-01T08:00:00Z')
    await backend.failNext('POST', SYNC, 409, 1, 'MICROSOFT_RECONNECT_REQUIRED')
    const before = Date.now()
    await mountSignedIn(SignedInLayout)
    await eventually(() => expect(microsoftSyncFailure.value).not.toBeNull())
    const recorded = microsoftSyncFailure.value!
    expect(recorded.code).toBe('MICROSOFT_RECONNECT_REQUIRED')
    expect(recorded.at).toBeGreaterThanOrEqual(before)
    expect(recorded.at).toBeLessThanOrEqual(Date.now())
    expect(storedFailure()).toEqual(recorded)
    expect(snackbar()).toBeNull()
  })
})

describe('sync now', () => {
  it('fetches the status and the contacts again, then says what the sync changed', async () => {
    await connection('CONNECTED')
    const page = await mountSettings()
    await backend.answerNext('POST', SYNC, {
      body: JSON.stringify({ created: 2, updated: 1, unchanged: 5, deleted: 0 }),
    })
    const since = backend.control.requests.length
    await page.sync.mutateAsync()
    const after = backend.control.requests.slice(since).map((r) => `${r.method} ${r.url.split('?')[0]}`)
    expect(after).toEqual([`POST ${SYNC}`, `GET ${STATUS}`, `GET ${CONTACTS}`])
    expect(snackbar()).toMatchObject({
      message: 'Sync finished: 2 created, 1 updated, 5 unchanged, 0 deleted.',
      variant: 'success',
    })
  })

  it('brings the synced contacts into the list and the sync time into the status', async () => {
    await connection('CONNECTED')
    const page = await mountSettings()
    await page.sync.mutateAsync()
    expect(page.status.data.value?.lastSyncedAt).toEqual(expect.any(String))
    expect(snackbar()?.message).toBe('Sync finished: 3 created, 0 updated, 0 unchanged, 0 deleted.')
  })

  it.each([
    [
      'an answer with a code',
      () => backend.failNext('POST', SYNC, 409, 1, 'MICROSOFT_NOT_CONNECTED'),
      'MICROSOFT_NOT_CONNECTED',
    ],
    ['an answer without a code', () => backend.failNext('POST', SYNC, 502), 'NETWORK_ERROR'],
    [
      'a malformed answer',
      () => backend.answerNext('POST', SYNC, { body: JSON.stringify({ created: 'two' }) }),
      'NETWORK_ERROR',
    ],
  ])('after %s shows its own message, records the code and rejects', async (_case, arrange, code) => {
    await connection('CONNECTED')
    const page = await mountSettings()
    await arrange()
    await expect(page.sync.mutateAsync()).rejects.toThrow()
    expect(snackbar()).toMatchObject({ message: 'The contacts could not be synchronized.', variant: 'error' })
    expect(microsoftSyncFailure.value?.code).toBe(code)
  })

  it('clears a recorded failure once a sync succeeds', async () => {
    await connection('CONNECTED')
    const page = await mountSettings()
    await backend.failNext('POST', SYNC, 502)
    await expect(page.sync.mutateAsync()).rejects.toThrow()
    expect(microsoftSyncFailure.value?.code).toBe('NETWORK_ERROR')
    await page.sync.mutateAsync()
    expect(microsoftSyncFailure.value).toBeNull()
    expect(storedFailure()).toBeNull()
  })

  it('shares a start-up sync that is still running instead of sending a second one', async () => {
    await connection('CONNECTED', '2026-12-01T08:00:00Z')
    await backend.answerNext('POST', SYNC, {
      body: JSON.stringify({ created: 0, updated: 0, unchanged: 3, deleted: 0 }),
      delayMs: 600,
    })
    const page = await mountSettings()
    await mountSignedIn(SignedInLayout)
    await eventually(() => expect(syncRequests()).toBe(1))
    await page.sync.mutateAsync()
    expect(syncRequests()).toBe(1)
    expect(snackbar()?.message).toBe('Sync finished: 0 created, 0 updated, 3 unchanged, 0 deleted.')
    await page.sync.mutateAsync()
    expect(syncRequests()).toBe(2)
  })
})

describe('a sync of the last user of the page, still running after the sign-out', () => {
  const bob = () => backend.store.findUserByUsername('bob')!.uuid
  const SYNCED_BEFORE = '2026-12-01T08:00:00Z'

  /** Alice's sync fails, and only after the next user has signed in and synced. */
  async function aliceSyncFailingLate() {
    await connection('CONNECTED', SYNCED_BEFORE)
    await connection('CONNECTED', SYNCED_BEFORE, bob())
    await backend.answerNext('POST', SYNC, { body: '{}', status: 502, delayMs: 1500 })
  }

  it('is not the sync of the next user, nor is its failure recorded or told to them', async () => {
    await aliceSyncFailingLate()
    const alicePage = await mountSettings()
    const late = alicePage.sync.mutateAsync().catch(() => undefined)
    await eventually(() => expect(syncRequests()).toBe(1))
    await useSessionStore().logoutSession()

    const bobPage = await mountSettings('bob')
    await expect(bobPage.sync.mutateAsync()).resolves.toEqual({
      created: 3,
      updated: 0,
      unchanged: 0,
      deleted: 0,
    })
    expect(syncRequests()).toBe(2)
    await late
    expect(microsoftSyncFailure.value).toBeNull()
    expect(snackbar()?.message).toBe('Sync finished: 3 created, 0 updated, 0 unchanged, 0 deleted.')
  })

  it('keeps no start-up sync of the next user from running', async () => {
    await aliceSyncFailingLate()
    await mountSignedIn(SignedInLayout)
    await eventually(() => expect(syncRequests()).toBe(1))
    await useSessionStore().logoutSession()

    await mountSignedIn(SignedInLayout, {}, 'bob')
    await eventually(() => expect(syncRequests()).toBe(2))
    const [first, second] = backend.requestsTo(SYNC, 'POST').map((request) => request.headers.authorization)
    expect(second).toBe(`Bearer ${useSessionStore()._session.token}`)
    expect(second).not.toBe(first)
  })
})

describe('disconnect', () => {
  it('fetches the status again, clears a recorded failure and says so', async () => {
    await connection('CONNECTED')
    const page = await mountSettings()
    await backend.failNext('POST', SYNC, 502)
    await expect(page.sync.mutateAsync()).rejects.toThrow()
    await page.disconnect.mutateAsync()
    expect(page.status.data.value?.state).toBe('NOT_CONNECTED')
    expect(microsoftSyncFailure.value).toBeNull()
    expect(snackbar()).toMatchObject({
      message: 'The Microsoft account has been disconnected.',
      variant: 'success',
    })
  })

  it('takes the synced contacts off the list at once', async () => {
    await connection('CONNECTED')
    const page = await mountSettings()
    await page.sync.mutateAsync()
    // The copies of the user's mailbox (the seed holds another contact from Microsoft).
    const synced = () => (page.contacts.data.value ?? []).filter((contact) => contact.uuid.startsWith('ms-'))
    await eventually(() => expect(synced().length).toBeGreaterThan(0))
    await page.disconnect.mutateAsync()
    expect(synced()).toEqual([])
  })

  it('shows its own message when it fails and keeps a recorded failure', async () => {
    await connection('CONNECTED')
    const page = await mountSettings()
    await backend.failNext('POST', SYNC, 502)
    await expect(page.sync.mutateAsync()).rejects.toThrow()
    await backend.failNext('DELETE', '/vekapi/v2/contacts/microsoft/connection', 500)
    await expect(page.disconnect.mutateAsync()).rejects.toThrow()
    expect(snackbar()).toMatchObject({
      message: 'The Microsoft account could not be disconnected.',
      variant: 'error',
    })
    expect(microsoftSyncFailure.value?.code).toBe('NETWORK_ERROR')
    expect(page.status.data.value?.state).toBe('CONNECTED')
  })
})

describe('the recorded failure', () => {
  it('is forgotten in the page and in storage when the user signs out', async () => {
    await connection('CONNECTED')
    const page = await mountSettings()
    await backend.failNext('POST', SYNC, 502)
    await expect(page.sync.mutateAsync()).rejects.toThrow()
    await useSessionStore().logoutSession()
    expect(microsoftSyncFailure.value).toBeNull()
    expect(localStorage.getItem('MicrosoftSyncFailure')).toBe('null')
  })

  it.each([
    ['a record', JSON.stringify({ code: 'NETWORK_ERROR', at: 5 }), { code: 'NETWORK_ERROR', at: 5 }],
    ['text that is not JSON', '{oops', null],
    ['a record without a time', JSON.stringify({ code: 'NETWORK_ERROR' }), null],
  ])('is read from storage when the page starts: %s', async (_case, raw, expected) => {
    localStorage.setItem('MicrosoftSyncFailure', raw)
    vi.resetModules()
    const fresh = await import('./microsoftSyncFailure')
    expect(fresh.microsoftSyncFailure.value).toEqual(expected)
  })
})

describe('connecting', () => {
  it('sends the browser to the authorization with its own host as the encoded state', () => {
    const leaveTo = vi.spyOn(connectMicrosoftContactsDeps, 'leaveTo').mockImplementation(() => undefined)
    connectMicrosoftContacts()
    const url = new URL(leaveTo.mock.calls[0]![0])
    expect(`${url.origin}${url.pathname}`).toBe(
      `${location.origin}/vekapi/v2/oauth2/authorization/microsoft-graph`,
    )
    expect(url.search).toBe(`?state=${encodeURIComponent(location.host)}`)
    expect(url.searchParams.get('state')).toBe(location.host)
  })

  it('asks the desktop shell and stays on the page in the desktop app', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Windows NT 10.0) Chrome/140 Electron/45.8.2',
    )
    const startMicrosoftContactsConnect = vi.fn(() => Promise.reject(new Error('no browser')))
    ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = { startMicrosoftContactsConnect }
    const leaveTo = vi.spyOn(connectMicrosoftContactsDeps, 'leaveTo').mockImplementation(() => undefined)
    try {
      connectMicrosoftContacts()
      await flushPromises()
      expect(startMicrosoftContactsConnect).toHaveBeenCalledOnce()
      expect(leaveTo).not.toHaveBeenCalled()
      expect(console.error).toHaveBeenCalledWith(
        'Starting the Microsoft contacts connection failed:',
        expect.any(Error),
      )
    } finally {
      delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
    }
  })
})
