// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'
import { readXlsx, writeXlsx } from '../spreadsheet.ts'

const DEVICES = '/vekapi/v2/settings/devices'
const T54W = '00000000-0000-4000-f000-000000000001'
const W70B = '00000000-0000-4000-f000-000000000004'

async function signedIn(username = 'alice') {
  const server = await buildServer()
  const token = server.store.issueToken(server.store.findUserByUsername(username)!, 3600).token
  const headers = { authorization: `Bearer ${token}` }
  const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    server.app.inject({ method, url, headers, ...(payload ? { payload } : {}) })
  const upload = (data: Buffer) => {
    const boundary = 'device-import'
    return server.app.inject({
      method: 'POST',
      url: `${DEVICES}/import-xlsx`,
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="devices.xlsx"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        data,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    })
  }
  const devices = async () => (await send('GET', DEVICES)).json<Array<Record<string, unknown>>>()
  return { ...server, send, upload, devices }
}

const newDevice = (fields: object = {}) => ({
  uuid: '',
  displayName: 'Lobby',
  lines: [{ extension: '202', lineNumber: 1 }],
  macAddress: 'a0b1c2d3e4f5',
  serialNumber: '',
  templateUuid: T54W,
  keys: [{ uuid: '', key: 1, category: 'line', type: '15', value: '', label: 'Line' }],
  settings: [{ uuid: null, name: 'lang.gui', description: '', value: 'German' }],
  profileUuid: null,
  ...fields,
})

describe('the device provisioning routes of the development back end', () => {
  it('serves the template catalogue and the key functions by vendor', async () => {
    const { send } = await signedIn()
    const templates = (await send('GET', `${DEVICES}/templates`)).json<Array<{ vendor: string }>>()
    expect(templates.map((entry) => entry.vendor)).toContain('Gigaset')
    const functions = (await send('GET', `${DEVICES}/vendor/functions`)).json<Record<string, unknown[]>>()
    expect(functions.yealink).toContainEqual({ name: 'BLF', value: '16' })
  })

  it('assigns a device by template uuid, lists it by template path and keeps what only it learns', async () => {
    const { send, devices } = await signedIn()
    const created = await send('POST', DEVICES, newDevice())
    expect(created.statusCode).toBe(201)
    const uuid = created.json<{ uuid: string }>().uuid
    const listed = (await devices()).find((device) => device.uuid === uuid)!
    expect(listed).toMatchObject({
      displayName: 'Lobby',
      templatePath: 'yealink/t54w.tpl',
      serialNumber: null,
      lastProvisionDate: null,
      online: false,
    })
    expect(listed).not.toHaveProperty('templateUuid')
    // Keys and settings added in the client get their identity here.
    expect((listed.keys as Array<{ uuid: string }>)[0]!.uuid).not.toBe('')
    expect((listed.settings as Array<{ uuid: string }>)[0]!.uuid).toEqual(expect.any(String))

    expect((await send('POST', `${DEVICES}/a0b1c2d3e4f5/provision`)).statusCode).toBe(204)
    const update = await send(
      'PUT',
      `${DEVICES}/${uuid}`,
      newDevice({ uuid, displayName: 'Lobby 2', templateUuid: W70B, keys: [] }),
    )
    expect(update.statusCode).toBe(200)
    const after = (await devices()).find((device) => device.uuid === uuid)!
    expect(after).toMatchObject({ displayName: 'Lobby 2', templatePath: 'yealink/w70b.tpl' })
    expect(after.lastProvisionDate).toEqual(expect.any(Number))

    expect((await send('DELETE', `${DEVICES}/${uuid}`)).statusCode).toBe(204)
    expect((await send('DELETE', `${DEVICES}/${uuid}`)).statusCode).toBe(404)
  })

  it.each([
    [{ displayName: '' }, /needs a display name/],
    [{ displayName: '  \t ' }, /needs a display name/],
    [{ settings: [{ uuid: null, name: '  ', description: '', value: 'German' }] }, /setting needs a name/],
    [{ macAddress: '00-1A-2B-3C-4D-5F' }, /MAC address/],
    [{ macAddress: '001a2b3c4d5e' }, /already assigned/],
    [{ lines: [] }, /needs a line/],
    [{ lines: [{ extension: '999', lineNumber: 1 }] }, /No extension 999/],
    [
      {
        lines: [
          { extension: '202', lineNumber: 1 },
          { extension: '203', lineNumber: 1 },
        ],
      },
      /Line numbers must be unique/,
    ],
    [
      {
        keys: [
          { uuid: '', key: 5, category: 'line', type: '15', value: '', label: '' },
          { uuid: '', key: 5, category: 'line', type: '16', value: '', label: '' },
        ],
      },
      /unique within a category/,
    ],
    [{ keys: [{ uuid: '', key: 1, category: 'side', type: '15', value: '', label: '' }] }, /category/],
    [{ templateUuid: 'nothing' }, /No template/],
    [{ profileUuid: 'nothing' }, /No device profile/],
  ])('refuses the device %j with 400 and a message', async (fields, message) => {
    const { send } = await signedIn()
    const answer = await send('POST', DEVICES, newDevice(fields))
    expect(answer.statusCode).toBe(400)
    expect(answer.json<{ message: string }>().message).toMatch(message)
  })

  it('provisions and reboots by the stored MAC address only', async () => {
    const { send, devices } = await signedIn()
    expect((await send('POST', `${DEVICES}/00-1a-2b-3c-4d-5e/provision`)).statusCode).toBe(404)
    expect((await send('POST', `${DEVICES}/c074ad112233/reboot`)).statusCode).toBe(204)
    expect((await send('POST', `${DEVICES}/c074ad112233/provision`)).statusCode).toBe(204)
    const adapter = (await devices()).find((device) => device.macAddress === 'c074ad112233')!
    expect(adapter.lastProvisionDate).toEqual(expect.any(Number))
  })

  it('syncs with the vendors only while zero-touch provisioning is on', async () => {
    const { send, devices, store } = await signedIn()
    const sync = `${DEVICES}/zero-touch/sync`
    expect((await send('POST', sync)).statusCode).toBe(409)
    store.tenant.domainOptions = { ...store.tenant.domainOptions!, isZeroTouchProvisioningEnabled: true }
    expect((await send('POST', sync)).statusCode).toBe(204)
    expect((await devices()).every((device) => device.vendorEnrolled === true)).toBe(true)
  })

  it('keeps profiles, and a deleted profile leaves its devices without one', async () => {
    const { send, devices } = await signedIn()
    const profiles = `${DEVICES}/profiles`
    const body = {
      uuid: '',
      name: 'Hall',
      description: 'Hall keys',
      profileKeys: [{ uuid: '', key: 3, type: '16', value: '203', label: 'Carol', vendor: 'Yealink' }],
      profileSettings: [],
    }
    const created = await send('POST', profiles, body)
    expect(created.statusCode).toBe(201)
    const duplicate = { ...body, profileKeys: [...body.profileKeys, ...body.profileKeys] }
    expect((await send('POST', profiles, duplicate)).statusCode).toBe(400)
    const unnamed = await send('POST', profiles, { ...body, name: '   ' })
    expect(unnamed.statusCode).toBe(400)
    expect(unnamed.json<{ message: string }>().message).toMatch(/needs a name/)
    const [first] = (await send('GET', profiles)).json<Array<{ uuid: string }>>()
    expect((await send('DELETE', `${profiles}/${first!.uuid}`)).statusCode).toBe(204)
    expect((await devices()).some((device) => device.profileUuid === first!.uuid)).toBe(false)
  })

  it('imports a sheet line by line: good lines are written, the others named by line', async () => {
    const { send, upload, devices } = await signedIn()
    const template = await send('GET', `${DEVICES}/get-xlsx-template`)
    const columns = readXlsx(template.rawPayload)[0]!
    expect(columns).toEqual(['Display name', 'MAC address', 'Vendor', 'Model', 'Extensions', 'Serial number'])
    const answer = await upload(
      writeXlsx([
        columns,
        ['Hall', 'A0:B1:C2:D3:E4:F5', 'yealink', 't54w', '202', ''],
        ['', 'a0b1c2d3e4f6', 'Yealink', 'T54W', '202', ''],
        ['Twice', 'a0-b1-c2-d3-e4-f5', 'Yealink', 'T54W', '202', ''],
        ['Base', 'a0b1c2d3e4f7', 'Yealink', 'W70B', '202, 203', ''],
        ['Adapter', 'a0b1c2d3e4f8', 'Grandstream', 'HT802', '204', ''],
      ]),
    )
    expect(answer.statusCode).toBe(200)
    const result = answer.json<{ entitiesWrite: unknown[]; mapErrors: Array<{ lineNumber: number }> }>()
    expect(result.entitiesWrite).toHaveLength(2)
    expect(result.mapErrors.map((error) => error.lineNumber)).toEqual([3, 4, 6])
    const base = (await devices()).find((device) => device.displayName === 'Base')!
    expect(base.lines).toEqual([
      { extension: '202', lineNumber: 1 },
      { extension: '203', lineNumber: 2 },
    ])
  })

  it('answers 403 to a user who does not administer the tenant', async () => {
    const { send } = await signedIn('bob')
    expect((await send('GET', DEVICES)).statusCode).toBe(403)
  })
})
