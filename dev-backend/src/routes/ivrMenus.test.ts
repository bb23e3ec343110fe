// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testing/signedInServer.ts'

const PATH = '/vekapi/v2/settings/ivr'
const MAIN = '00000000-0000-4000-e100-000000000001'
const GERMAN = '00000000-0000-4000-e100-000000000002'

type Menu = {
  uuid: string
  name: string
  parentUuid: string | null
  options: { uuid: string; menuUuid: string }[]
}

async function as(username: string) {
  const server = await signedInServer(username)
  const token = server.store.issueToken(server.store.findUserByUsername(username)!, 60).token
  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    server.app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload ? { payload } : {}),
    })
  const list = async () => (await send('GET', PATH)).json<Menu[]>()
  return { ...server, send, list }
}

const menu = (fields: object = {}) => ({
  name: 'Night menu',
  extension: '777',
  language: 'en',
  options: [{ digits: '1', action: { type: 'TRANSFER', data: '201' }, order: '0' }],
  ...fields,
})

describe('the IVR menu routes of the development back end', () => {
  it('keeps a menu whole through create, update by body and delete, its options its own', async () => {
    const { send, list } = await as('alice')
    const created = await send('POST', PATH, menu({ routingHint: { keep: true } }))
    expect(created.statusCode).toBe(201)
    const record = created.json<Menu>()
    expect(record).toMatchObject({
      name: 'Night menu',
      routingHint: { keep: true },
      ringback: { source: 'DEFAULT' },
    })
    expect(record.options[0]!.menuUuid).toBe(record.uuid)

    const changed = await send('PUT', PATH, { ...record, name: 'Late menu' })
    expect(changed.statusCode).toBe(200)
    const listed = (await list()).find((entry) => entry.uuid === record.uuid)
    expect(listed).toMatchObject({ name: 'Late menu', routingHint: { keep: true } })
    // An option the menu already had keeps its identity.
    expect(listed!.options[0]!.uuid).toBe(record.options[0]!.uuid)

    expect((await send('DELETE', `${PATH}/${record.uuid}`)).statusCode).toBe(204)
    expect((await send('DELETE', `${PATH}/${record.uuid}`)).statusCode).toBe(404)
  })

  it('makes a new menu with new options from a create that still names another menu and its options', async () => {
    const { send, list } = await as('alice')
    const [main] = await list()
    const source = main!
    const copy = await send('POST', PATH, { ...source, extension: '778', inboundNumbers: [] })
    expect(copy.statusCode).toBe(201)
    const record = copy.json<Menu>()
    expect(record.uuid).not.toBe(source.uuid)
    const sourceOptions = new Set(source.options.map((entry) => entry.uuid))
    expect(
      record.options.every((entry) => !sourceOptions.has(entry.uuid) && entry.menuUuid === record.uuid),
    ).toBe(true)
    const after = await list()
    expect(after).toHaveLength(3)
    expect(after.find((entry) => entry.uuid === source.uuid)).toEqual(source)
  })

  it.each([
    ['its own uuid', MAIN],
    ['a menu below it', GERMAN],
  ])('refuses to place a menu below %s', async (_case, parentUuid) => {
    const { send, list } = await as('alice')
    const main = (await list()).find((entry) => entry.uuid === MAIN)!
    const answer = await send('PUT', PATH, { ...main, parentUuid })
    expect(answer.statusCode).toBe(400)
    expect(answer.json<{ message: string }>().message).toMatch(/below itself/)
    expect((await list()).find((entry) => entry.uuid === MAIN)!.parentUuid).toBeNull()
  })

  it.each([
    ['a blank name', menu({ name: ' ' }), /name/],
    ['an extension starting with 0', menu({ extension: '07' }), /extension/i],
    ['an extension in use by a ring group', menu({ extension: '500' }), /in use/],
    ['an unknown parent', menu({ parentUuid: 'nobody' }), /No IVR menu/],
    ['no option', menu({ options: [] }), /option/],
    [
      'an option of two digits',
      menu({ options: [{ digits: '12', action: { type: 'HANGUP', data: 'hangup' } }] }),
      /digit/,
    ],
    [
      'an option without target',
      menu({ options: [{ digits: '1', action: { type: 'TRANSFER', data: '' } }] }),
      /target/,
    ],
    ['a PIN with letters', menu({ pin: '12a' }), /PIN/],
  ])('refuses %s with 400 and a message', async (_case, body, message) => {
    const { send } = await as('alice')
    const answer = await send('POST', PATH, body)
    expect(answer.statusCode).toBe(400)
    expect(answer.json<{ message: string }>().message).toMatch(message)
  })

  it('keeps the own extension on an update and frees the children of a deleted menu', async () => {
    const { send, list } = await as('alice')
    const main = (await list()).find((entry) => entry.uuid === MAIN)!
    expect((await send('PUT', PATH, { ...main, pin: '0042' })).statusCode).toBe(200)
    expect((await send('DELETE', `${PATH}/${MAIN}`)).statusCode).toBe(204)
    expect((await list()).find((entry) => entry.uuid === GERMAN)!.parentUuid).toBeNull()
  })

  it('answers users who do not administer the tenant with 403', async () => {
    const { send } = await as('bob')
    expect((await send('GET', PATH)).statusCode).toBe(403)
  })
})
