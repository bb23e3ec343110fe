// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'

// The smallest JPEG and PNG signatures the service recognises, with a few bytes after them.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64')
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]).toString('base64')
const PETRA = '00000000-0000-4000-b000-000000000001'
const BOBS_FRIEND = '00000000-0000-4000-b000-000000000003'
const KUNDEN = '00000000-0000-4000-b000-000000000004'
const SUPPLIERS = '00000000-0000-4000-c000-000000000002'

interface WireContact {
  uuid: string
  type: string
  name_given?: string
  phones: { number: string; label: string; speed_dial?: string | null }[]
  attachments: { uuid: string; primary: boolean }[]
  personal_phonebook_group_uuids: string[]
  global_phonebook_group_uuids: string[]
}

async function tenant() {
  const server = await buildServer()
  const as = (username: string) => {
    const token = server.store.issueToken(server.store.findUserByUsername(username)!, 3600).token
    return (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
      server.app.inject({
        method,
        url: `/vekapi${url}`,
        headers: { authorization: `Bearer ${token}` },
        ...(payload ? { payload } : {}),
      })
  }
  const contacts = async (username: string) =>
    (await as(username)('GET', '/v2/contacts')).json<{ contacts: WireContact[] }>().contacts
  return { ...server, as, contacts }
}

const newContact = (fields: object) => ({
  uuid: null,
  name_family: 'Neu',
  phones: [{ uuid: null, number: '+4930123', label: 'work', primary: true, speed_dial: '' }],
  attachments: null,
  addresses: null,
  emails: null,
  ...fields,
})

describe('contact changes in the development back end', () => {
  it('creates, changes and deletes a personal contact only in its owner’s phonebook', async () => {
    const { as, contacts } = await tenant()
    const created = (
      await as('alice')('POST', '/v2/contacts/personal', newContact({ name_given: 'Nina' }))
    ).json<WireContact>()
    expect(created).toMatchObject({ type: 'personal', name_given: 'Nina', phones: [{ number: '+4930123' }] })
    expect((await contacts('bob')).some((c) => c.uuid === created.uuid)).toBe(false)

    const put = (user: string) =>
      as(user)('PUT', '/v2/contacts/personal', newContact({ uuid: created.uuid, name_given: 'Nora' }))
    expect((await put('bob')).statusCode).toBe(404)
    expect((await put('alice')).json()).toMatchObject({ uuid: created.uuid, name_given: 'Nora' })

    expect((await as('bob')('DELETE', `/v2/contacts/personal/${created.uuid}`)).statusCode).toBe(404)
    expect((await as('alice')('DELETE', `/v2/contacts/personal/${created.uuid}`)).statusCode).toBe(204)
    expect((await contacts('alice')).some((c) => c.uuid === created.uuid)).toBe(false)
  })

  it.each([
    ['a number with letters', { phones: [{ number: '12ab', label: 'work' }] }, 400],
    ['no name at all', { name_family: '', phones: [] }, 400],
    ['a bad e-mail', { emails: [{ address: 'nobody', primary: true }] }, 400],
    [
      'a picture that is no image',
      { attachments: [{ content: 'PHN2Zz4=', filename: 'x.svg', primary: true }] },
      400,
    ],
    ['a JPEG picture', { attachments: [{ content: JPEG, filename: 'a.jpg', primary: true }] }, 200],
    ['a PNG picture', { attachments: [{ content: PNG, filename: 'a.png', primary: true }] }, 200],
  ])('answers %s with %i', async (_case, fields, status) => {
    const { as } = await tenant()
    expect((await as('alice')('POST', '/v2/contacts/personal', newContact(fields))).statusCode).toBe(status)
  })

  it('keeps central contacts and their speed dials to administrators, each speed dial once', async () => {
    const { as } = await tenant()
    const central = newContact({
      phones: [{ number: '+4930999', label: 'work', primary: true, speed_dial: '9' }],
    })
    expect((await as('bob')('POST', '/v2/contacts/global', central)).statusCode).toBe(403)
    expect((await as('alice')('GET', '/v2/contacts/speed-dial/9/exists')).json()).toBe(true)
    expect((await as('alice')('GET', '/v2/contacts/speed-dial/42/exists')).json()).toBe(false)
    expect((await as('alice')('POST', '/v2/contacts/global', central)).json()).toMatchObject({
      message: 'The speed dial is already taken',
    })
  })

  it('deletes in bulk only the caller’s own contacts', async () => {
    const { as, store } = await tenant()
    const answer = await as('alice')('POST', '/v2/contacts/bulk-delete/personal', {
      contactUuids: [PETRA, BOBS_FRIEND],
    })
    expect(answer.json()).toEqual({ deleted: 1 })
    expect(store.tenant.contacts?.map((c) => c.uuid)).toContain(BOBS_FRIEND)
    expect(store.tenant.contacts?.map((c) => c.uuid)).not.toContain(PETRA)
  })

  it('keeps favourites per user, only of contacts the user sees', async () => {
    const { as } = await tenant()
    const bob = as('bob')
    expect((await bob('POST', `/v2/contacts/favorites/${PETRA}`, {})).statusCode).toBe(404)
    expect((await bob('POST', `/v2/contacts/favorites/${KUNDEN}`, {})).json()).toMatchObject({
      contactUuid: KUNDEN,
    })
    expect((await bob('GET', '/v2/contacts/favorites')).json()).toMatchObject([{ contactUuid: KUNDEN }])
    expect((await bob('DELETE', `/v2/contacts/favorites/${KUNDEN}`)).statusCode).toBe(204)
    expect((await bob('GET', '/v2/contacts/favorites')).json()).toEqual([])
  })

  it('serves a picture to whoever sees its contact, and lets only its keeper delete it', async () => {
    const { as } = await tenant()
    const uploaded = (
      await as('bob')('POST', '/v2/contacts/attachments', {
        filename: 'me.jpg',
        content: JPEG,
        primary: true,
      })
    ).json<{ uuid: string }>()
    const picture = await as('alice')('GET', `/v2/contacts/attachments/${uploaded.uuid}`)
    expect(picture.headers['content-type']).toBe('image/jpeg')
    expect(picture.rawPayload.toString('base64')).toBe(JPEG)
    expect((await as('alice')('DELETE', `/v2/contacts/attachments/${uploaded.uuid}`)).statusCode).toBe(404)
    expect((await as('bob')('DELETE', `/v2/contacts/attachments/${uploaded.uuid}`)).statusCode).toBe(204)
    expect((await as('alice')('GET', `/v2/contacts/attachments/${uploaded.uuid}`)).statusCode).toBe(404)
  })
})

describe('phonebook groups in the development back end', () => {
  it('lists the caller’s personal groups and the central ones, and the memberships on the contacts', async () => {
    const { as, contacts } = await tenant()
    const groups = (await as('alice')('GET', '/v2/phonebook-groups')).json<
      Record<string, { name: string }[]>
    >()
    expect(groups.personalPhonebookGroups?.map((g) => g.name)).toEqual(['Friends'])
    expect(groups.globalPhonebookGroups?.map((g) => g.name)).toEqual(['Suppliers'])
    expect((await as('bob')('GET', '/v2/phonebook-groups')).json()).toMatchObject({
      personalPhonebookGroups: [],
    })
    const kunden = (await contacts('alice')).find((c) => c.uuid === KUNDEN)
    expect(kunden?.global_phonebook_group_uuids).toEqual([SUPPLIERS])
  })

  it('refuses personal contacts in a central group and central groups to non-administrators', async () => {
    const { as } = await tenant()
    const body = { uuid: null, name: 'Mixed', contactUuids: [PETRA] }
    expect((await as('alice')('POST', '/v2/phonebook-groups/global', body)).statusCode).toBe(400)
    expect(
      (await as('bob')('POST', '/v2/phonebook-groups/global', { ...body, contactUuids: [] })).statusCode,
    ).toBe(403)
    expect((await as('alice')('POST', '/v2/phonebook-groups/personal', body)).statusCode).toBe(200)
  })

  it('deletes a central group with only its central contacts, users stay', async () => {
    const { as, store } = await tenant()
    const bob = store.findUserByUsername('bob')!
    await as('alice')('PUT', `/v2/phonebook-groups/global/${SUPPLIERS}`, {
      uuid: SUPPLIERS,
      name: 'Suppliers',
      contactUuids: [KUNDEN, bob.contactUuid],
    })
    const answer = await as('alice')('DELETE', `/v2/phonebook-groups/global/${SUPPLIERS}?deleteContacts=true`)
    expect(answer.statusCode).toBe(204)
    expect(store.tenant.contacts?.map((c) => c.uuid)).not.toContain(KUNDEN)
    expect(store.tenant.users).toContain(bob)
    expect(store.tenant.phonebookGroups?.map((g) => g.uuid)).not.toContain(SUPPLIERS)
  })
})
