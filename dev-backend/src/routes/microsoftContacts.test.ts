// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONNECT_STATE_LIFETIME_MS } from '../microsoftContacts.ts'
import { restrictedTenant } from '../seed/restrictedTenant.ts'
import { buildServer } from '../server.ts'
import type { SeedTenant } from '../types.ts'

const HOST = 'demo.halden.test:8443'
const AUTHORIZE = '/vekapi/v2/oauth2/authorization/microsoft-graph'
const DESKTOP_STATE = 'halden://auth/callback'

interface MicrosoftStatus {
  state: string
  lastSyncedAt: string | null
}

interface WireContact {
  uuid: string
  source: string | null
  name_family?: string
  phones: { number: string }[]
}

async function server(tenant?: SeedTenant) {
  const dev = await buildServer({ testMode: true, ...(tenant ? { tenant } : {}) })
  const tokenOf = (username: string) =>
    dev.store.issueToken(dev.store.findUserByUsername(username)!, 3600).token
  const call = (method: 'GET' | 'POST' | 'DELETE', path: string, username = 'alice') =>
    dev.app.inject({
      method,
      url: `/vekapi/v2${path}`,
      headers: { authorization: `Bearer ${tokenOf(username)}` },
    })
  const page = (url: string) => dev.app.inject({ method: 'GET', url, headers: { host: HOST } })
  const userUuid = (username: string) => dev.store.findUserByUsername(username)!.uuid
  const status = async (username = 'alice') =>
    (await call('GET', '/contacts/microsoft/status', username)).json<MicrosoftStatus>()
  const microsoftContacts = async (username = 'alice') =>
    (await call('GET', '/contacts', username))
      .json<{ contacts: WireContact[] }>()
      .contacts.filter((c) => c.source === 'MICROSOFT' && c.uuid.startsWith('ms-'))
  const control = (payload: object) =>
    dev.app.inject({ method: 'POST', url: '/__control/microsoft', payload })
  return { ...dev, call, page, userUuid, status, microsoftContacts, control }
}

/** The one-time state the consent page carries to its return. */
function consentState(html: string): string {
  const match = /name="state" value="([^"]+)"/.exec(html)
  if (!match?.[1]) throw new Error('The consent page carries no state')
  return match[1]
}

/** The route and query of a redirect into the web app's hash history. */
function hashRoute(location: string) {
  const url = new URL(location, `https://${HOST}`)
  const [path = '', search = ''] = url.hash.replace(/^#/, '').split('?', 2)
  return { origin: url.origin, path, query: Object.fromEntries(new URLSearchParams(search)) }
}

async function startConnect(dev: Awaited<ReturnType<typeof server>>, returnTo = HOST) {
  const res = await dev.page(`${AUTHORIZE}?state=${encodeURIComponent(returnTo)}`)
  expect(res.statusCode).toBe(200)
  return consentState(res.body)
}

afterEach(() => vi.useRealTimers())

describe('the Microsoft 365 connect stand-in', () => {
  it('connects the picked account and returns the browser to the contact-sync settings of its host', async () => {
    const dev = await server()
    expect(await dev.status()).toEqual({ state: 'NOT_CONNECTED', lastSyncedAt: null })
    const page = await dev.page(`${AUTHORIZE}?state=${encodeURIComponent(HOST)}`)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).not.toMatch(/<script/i)
    const state = consentState(page.body)
    expect(state).not.toContain(HOST)
    const done = await dev.page(`${AUTHORIZE}/complete?state=${state}&user=${dev.userUuid('alice')}`)
    expect(done.statusCode).toBe(302)
    expect(hashRoute(done.headers.location as string)).toEqual({
      origin: `https://${HOST}`,
      path: '/settings/contact-sync',
      query: { connected: 'microsoft' },
    })
    expect(await dev.status()).toEqual({ state: 'CONNECTED', lastSyncedAt: null })
    expect((await dev.status('bob')).state).toBe('NOT_CONNECTED')
  })

  it('ends a connect of the desktop app on the redirect page, which hands it to the app', async () => {
    const dev = await server()
    const state = await startConnect(dev, DESKTOP_STATE)
    const done = await dev.page(`${AUTHORIZE}/complete?state=${state}&user=${dev.userUuid('alice')}`)
    expect(hashRoute(done.headers.location as string)).toMatchObject({
      path: '/sso-redirect',
      query: { connected: 'microsoft' },
    })
  })

  it('returns a refusal with its code and connects nothing', async () => {
    const dev = await server()
    const state = await startConnect(dev)
    const done = await dev.page(`${AUTHORIZE}/complete?state=${state}&error=ACCESS_DENIED`)
    expect(hashRoute(done.headers.location as string)).toMatchObject({
      path: '/settings/contact-sync',
      query: { error: 'ACCESS_DENIED' },
    })
    expect((await dev.status()).state).toBe('NOT_CONNECTED')
  })

  it.each([
    ['no state', ''],
    ['another host', '?state=evil.test'],
    ['a host with a path', `?state=${encodeURIComponent(`${HOST}/x`)}`],
    ['the contacts callback as state', `?state=${encodeURIComponent('halden://contacts/callback')}`],
  ])('refuses to start with %s', async (_case, query) => {
    const res = await (await server()).page(`${AUTHORIZE}${query}`)
    expect(res.statusCode).toBe(400)
  })

  it('refuses to start for a tenant without single sign-on, whose status says it is not available', async () => {
    const dev = await server(restrictedTenant())
    expect((await dev.page(`${AUTHORIZE}?state=${encodeURIComponent(HOST)}`)).statusCode).toBe(403)
    expect(await dev.status()).toEqual({ state: 'NOT_AVAILABLE', lastSyncedAt: null })
  })

  it.each([
    ['a state it never issued', async () => 'forged'],
    ['the return address itself as state', async () => encodeURIComponent(HOST)],
    [
      'a state used once already',
      async (dev: Awaited<ReturnType<typeof server>>) => {
        const state = await startConnect(dev)
        await dev.page(`${AUTHORIZE}/complete?state=${state}&error=GENERAL_ERROR`)
        return state
      },
    ],
    [
      'an expired state',
      async (dev: Awaited<ReturnType<typeof server>>) => {
        vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
        const state = await startConnect(dev)
        vi.setSystemTime(Date.now() + CONNECT_STATE_LIFETIME_MS)
        return state
      },
    ],
  ])('refuses a return with %s and connects nobody', async (_case, stateOf) => {
    const dev = await server()
    const state = await stateOf(dev)
    const res = await dev.page(`${AUTHORIZE}/complete?state=${state}&user=${dev.userUuid('alice')}`)
    expect(res.statusCode).toBe(400)
    expect(res.headers.location).toBeUndefined()
    expect((await dev.status()).state).toBe('NOT_CONNECTED')
  })
})

describe('the Microsoft 365 contacts sync', () => {
  it.each([
    ['GET', '/contacts/microsoft/status'],
    ['POST', '/contacts/microsoft/sync'],
    ['DELETE', '/contacts/microsoft/connection'],
  ] as const)('answers 401 without a token on %s %s', async (method, path) => {
    const dev = await server()
    expect((await dev.app.inject({ method, url: `/vekapi/v2${path}` })).statusCode).toBe(401)
  })

  it.each([
    ['not connected', undefined, 'MICROSOFT_NOT_CONNECTED'],
    ['needing a renewal', 'NEEDS_RECONNECT', 'MICROSOFT_RECONNECT_REQUIRED'],
  ])('refuses a sync %s with its code', async (_case, state, code) => {
    const dev = await server()
    if (state) await dev.control({ userUuid: dev.userUuid('alice'), state })
    const res = await dev.call('POST', '/contacts/microsoft/sync')
    expect(res.statusCode).toBe(409)
    expect(res.json()).toMatchObject({ errorTranslationCode: code })
    expect(await dev.microsoftContacts()).toEqual([])
  })

  it('copies the mailbox into the user’s own contacts and counts what changed on each sync', async () => {
    const dev = await server()
    await dev.control({ userUuid: dev.userUuid('alice'), state: 'CONNECTED' })
    const sync = async () => (await dev.call('POST', '/contacts/microsoft/sync')).json<unknown>()
    expect(await sync()).toEqual({ created: 3, updated: 0, unchanged: 0, deleted: 0 })
    expect((await dev.microsoftContacts()).map((c) => c.name_family)).toEqual([
      'Lindqvist',
      'Brandt',
      'Morgenroth',
    ])
    expect(Date.parse((await dev.status()).lastSyncedAt ?? '')).toBeGreaterThan(Date.now() - 60_000)
    expect(await sync()).toEqual({ created: 0, updated: 0, unchanged: 3, deleted: 0 })
    await dev.control({
      userUuid: dev.userUuid('alice'),
      mailbox: [
        { id: 'm1', givenName: 'Mira', surname: 'Lindqvist', phone: '+49 30 5550199' },
        { id: 'm2', givenName: 'Jonas', surname: 'Brandt', companyName: 'Fabrikam', phone: '+49 40 5550202' },
        { id: 'm4', givenName: 'Neu', surname: 'Kontakt', email: 'neu@contoso.test' },
      ],
    })
    expect(await sync()).toEqual({ created: 1, updated: 1, unchanged: 1, deleted: 1 })
    const contacts = await dev.microsoftContacts()
    expect(contacts.map((c) => c.name_family)).toEqual(['Lindqvist', 'Brandt', 'Kontakt'])
    expect(contacts[0]?.phones).toMatchObject([{ number: '+49 30 5550199' }])
    // The copies are Alice's personal contacts: nobody else sees them.
    expect(await dev.microsoftContacts('bob')).toEqual([])
  })

  it('disconnects: the status is not connected again and the copies are gone', async () => {
    const dev = await server()
    await dev.control({ userUuid: dev.userUuid('alice'), state: 'CONNECTED' })
    await dev.control({ userUuid: dev.userUuid('bob'), state: 'CONNECTED' })
    await dev.call('POST', '/contacts/microsoft/sync')
    await dev.call('POST', '/contacts/microsoft/sync', 'bob')
    expect((await dev.call('DELETE', '/contacts/microsoft/connection')).statusCode).toBe(204)
    expect(await dev.status()).toEqual({ state: 'NOT_CONNECTED', lastSyncedAt: null })
    expect(await dev.microsoftContacts()).toEqual([])
    expect(await dev.microsoftContacts('bob')).toHaveLength(3)
  })

  it('keeps the last sync time through a reconnect', async () => {
    const dev = await server()
    await dev.control({
      userUuid: dev.userUuid('alice'),
      state: 'NEEDS_RECONNECT',
      lastSyncedAt: '2026-12-01T08:00:00Z',
    })
    const state = await startConnect(dev)
    await dev.page(`${AUTHORIZE}/complete?state=${state}&user=${dev.userUuid('alice')}`)
    expect(await dev.status()).toEqual({ state: 'CONNECTED', lastSyncedAt: '2026-12-01T08:00:00Z' })
  })
})
