// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { largeTenant } from '../seed/largeTenant.ts'
import { buildServer } from '../server.ts'
import type { SeedTenant } from '../types.ts'

interface WireContact {
  uuid: string
  type: string
  name_given?: string
  phones: { number: string }[]
  read_only: boolean
}

async function signedIn(username: string, tenant?: SeedTenant) {
  const server = await buildServer(tenant ? { tenant } : {})
  const token = server.store.issueToken(server.store.findUserByUsername(username)!, 3600).token
  const get = (url: string) =>
    server.app.inject({ url: `/vekapi${url}`, headers: { authorization: `Bearer ${token}` } })
  return { ...server, get }
}

describe('contacts of the development back end', () => {
  it.each(['/v2/contacts', '/v2/contacts/favorites'])('answers 401 without a token on %s', async (path) => {
    const { app } = await buildServer()
    expect((await app.inject({ url: `/vekapi${path}` })).statusCode).toBe(401)
  })

  it('lists every user’s contact and the central ones, but only the caller’s own personal contacts', async () => {
    const { get } = await signedIn('alice')
    const contacts = (await get('/v2/contacts')).json<{ contacts: WireContact[] }>().contacts
    const byType = (type: string) => contacts.filter((c) => c.type === type).map((c) => c.name_given)
    expect(byType('user')).toHaveLength(8)
    expect(byType('personal')).toEqual(['Petra', 'Max'])
    expect(byType('global')).toEqual(['Kunden', 'Reception'])
    expect(contacts.find((c) => c.name_given === 'Bob')).toMatchObject({
      read_only: true,
      phones: [{ number: '+4930123450202' }],
    })
    const asBob = await signedIn('bob')
    const bobs = (await asBob.get('/v2/contacts')).json<{ contacts: WireContact[] }>().contacts
    expect(bobs.filter((c) => c.type === 'personal').map((c) => c.name_given)).toEqual(['Bobs'])
  })

  it('gives each user only their own favourites', async () => {
    const { get, store } = await signedIn('alice')
    const bob = store.findUserByUsername('bob')!
    expect((await get('/v2/contacts/favorites')).json()).toEqual([
      expect.objectContaining({ contactUuid: '00000000-0000-4000-b000-000000000004' }),
      expect.objectContaining({ contactUuid: bob.contactUuid }),
    ])
    expect((await (await signedIn('carol')).get('/v2/contacts/favorites')).json()).toEqual([])
  })

  it('serves a large tenant, the same one for the same size', async () => {
    const tenant = largeTenant({ users: 200, contacts: 3000 })
    expect(largeTenant({ users: 200, contacts: 3000 })).toEqual(tenant)
    const { get } = await signedIn('user0', tenant)
    const contacts = (await get('/v2/contacts')).json<{ contacts: WireContact[] }>().contacts
    expect(contacts).toHaveLength(3200)
    expect(new Set(contacts.map((c) => c.uuid)).size).toBe(3200)
    expect(contacts.filter((c) => c.phones.length === 0)).toHaveLength(20)
    expect((await get('/v2/contacts/favorites')).json<unknown[]>().length).toBe(60)
  })
})
