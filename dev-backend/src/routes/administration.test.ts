// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInServer } from '../testing/signedInServer.ts'
import { toneWav } from './voicemailAudio.ts'

const WELCOME = '00000000-0000-4000-e300-000000000001'
const BOB_NOTICE = '00000000-0000-4000-e300-000000000005'
const BOB = '00000000-0000-4000-8000-000000000002'

async function asAdmin(username = 'alice') {
  const server = await signedInServer(username)
  const token = server.store.issueToken(server.store.findUserByUsername(username)!, 60).token
  const send = (method: 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object | Buffer, type?: string) =>
    server.app.inject({
      method,
      url: `/vekapi${url}`,
      headers: { authorization: `Bearer ${token}`, ...(type ? { 'content-type': type } : {}) },
      ...(payload ? { payload } : {}),
    })
  return { ...server, send }
}

/** A multipart body with text fields and, when given, a file part "file". */
function audioForm(fields: Record<string, string>, file?: { name: string; data: Buffer }) {
  const boundary = 'audio-boundary'
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  const chunks: Buffer[] = [Buffer.from(parts.join(''))]
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: audio/wav\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return [Buffer.concat(chunks), `multipart/form-data; boundary=${boundary}`] as const
}

describe('the administration routes of the development back end', () => {
  it('lists the audio library with creators and usages, and serves each file', async () => {
    const { get } = await asAdmin()
    const entries = (await get('/v2/settings/audio')).json<Record<string, unknown>[]>()
    expect(entries).toHaveLength(5)
    expect(entries[0]).toEqual({
      uuid: WELCOME,
      name: 'Welcome',
      category: 'GREETING',
      filename: 'welcome.wav',
      language: 'EN',
      ownerUuid: null,
      createdBy: {
        uuid: '00000000-0000-4000-8000-000000000001',
        username: 'alice',
        firstName: 'Alice',
        lastName: 'Admin',
      },
      createdAt: '2025-03-05T14:07:00.000Z',
      updatedAt: null,
      usageCount: 1,
    })
    expect((await get(`/v2/settings/audio/usage/${WELCOME}`)).json()).toEqual([
      { usageType: 'RING_GROUP', usageName: 'Sales' },
    ])
    const file = await get(`/v2/settings/audio/${WELCOME}/download`)
    expect(file.headers['content-type']).toBe('audio/wav')
    expect(file.rawPayload.toString('ascii', 0, 4)).toBe('RIFF')
    expect((await get('/v2/settings/audio/categories')).json()).toEqual({
      categories: ['GREETING', 'IVR', 'MUSIC_ON_HOLD', 'OTHER'],
    })
  })

  it('uploads, changes and deletes an entry, and counts a personal one against its owner', async () => {
    const { get, send } = await asAdmin()
    const before = (await get(`/v2/settings/audio/quota/${BOB}`)).json<{ available: number }>().available
    const wav = toneWav(300)
    const [body, type] = audioForm(
      { language: 'DE', name: 'Ansage', category: 'OTHER', ownerUuid: BOB },
      { name: 'ansage.wav', data: wav },
    )
    const created = await send('POST', '/v2/settings/audio', body, type)
    expect(created.statusCode).toBe(201)
    const uuid = created.json<{ uuid: string }>().uuid
    expect(created.json()).toMatchObject({
      name: 'Ansage',
      filename: 'ansage.wav',
      ownerUuid: BOB,
      usageCount: 0,
    })
    expect((await get(`/v2/settings/audio/quota/${BOB}`)).json<{ available: number }>().available).toBe(
      before - wav.length,
    )
    // An edit without a file keeps the stored one; the empty owner makes the entry public.
    const [edit, editType] = audioForm({ language: 'DE', name: 'Ansage 2', category: 'OTHER', ownerUuid: '' })
    expect((await send('PATCH', `/v2/settings/audio/${uuid}`, edit, editType)).json()).toMatchObject({
      name: 'Ansage 2',
      filename: 'ansage.wav',
      ownerUuid: null,
    })
    expect((await send('DELETE', `/v2/settings/audio/${uuid}`)).statusCode).toBe(204)
    expect((await send('DELETE', `/v2/settings/audio/${uuid}`)).statusCode).toBe(404)
  })

  it.each([
    ['no file', { language: 'EN', name: 'x', category: 'OTHER' }, undefined, /no file/],
    [
      'a file that is no WAV',
      { language: 'EN', name: 'x', category: 'OTHER' },
      Buffer.from('not a wav'),
      /WAV/,
    ],
    ['an unknown category', { language: 'EN', name: 'x', category: 'JINGLE' }, toneWav(300), /category/],
    ['a blank name', { language: 'EN', name: '  ', category: 'OTHER' }, toneWav(300), /name/],
  ])('refuses an upload with %s with 400 and a message', async (_case, fields, data, message) => {
    const { send } = await asAdmin()
    const [body, type] = audioForm(fields, data ? { name: 'x.wav', data } : undefined)
    const answer = await send('POST', '/v2/settings/audio', body, type)
    expect(answer.statusCode).toBe(400)
    expect(answer.json<{ message: string }>().message).toMatch(message)
  })

  it('refuses to delete an entry in use and keeps it', async () => {
    const { get, send } = await asAdmin()
    expect((await send('DELETE', `/v2/settings/audio/${WELCOME}`)).statusCode).toBe(400)
    expect((await send('DELETE', `/v2/settings/audio/${BOB_NOTICE}`)).statusCode).toBe(204)
    expect((await get('/v2/settings/audio')).json()).toHaveLength(4)
  })

  it('sets a domain option from its key and value text, refusing what does not fit', async () => {
    const { get, send } = await asAdmin()
    const options = '/v2/settings/domain/options'
    expect((await send('POST', `${options}/SHOW_AGENT_METRICS/value/false`)).statusCode).toBe(204)
    expect((await send('POST', `${options}/WRAP_UP_TIMER_SECONDS/value/60`)).statusCode).toBe(204)
    expect((await send('POST', `${options}/ZERO_TOUCH_PROVISIONING/value/true`)).statusCode).toBe(204)
    expect((await get(options)).json()).toMatchObject({
      showAgentMetrics: false,
      wrapUpTimerSeconds: 60,
      isZeroTouchProvisioningEnabled: true,
    })
    expect((await send('POST', `${options}/SHOW_AGENT_METRICS/value/yes`)).statusCode).toBe(400)
    expect((await send('POST', `${options}/NO_SUCH_OPTION/value/true`)).statusCode).toBe(404)
    expect((await send('POST', `${options}/ANONYMIZE_AGENTS/value/true`)).statusCode).toBe(204)
    expect((await get(options)).json()).toMatchObject({ anonymizeAgents: true, allowEavesdrop: false })
    expect((await send('POST', `${options}/ALLOW_EAVESDROP/value/true`)).statusCode).toBe(400)
  })

  it('lets only administrators set options and features', async () => {
    const bob = await asAdmin('bob')
    expect(
      (await bob.send('POST', '/v2/settings/domain/options/SHOW_AGENT_METRICS/value/false')).statusCode,
    ).toBe(403)
    expect(
      (
        await bob.send('POST', '/v2/auth/permissions/mydomain', {
          feature: 'CHAT',
          access_level: 'NO_ACCESS',
        })
      ).statusCode,
    ).toBe(403)
    const alice = await asAdmin()
    expect(
      (
        await alice.send('POST', '/v2/auth/permissions/mydomain', {
          feature: 'CHAT',
          access_level: 'NO_ACCESS',
        })
      ).statusCode,
    ).toBe(204)
    expect((await alice.get('/v2/auth/permissions/mydomain')).json()).toEqual([
      { feature: 'CHAT', access_level: 'NO_ACCESS' },
    ])
    expect(
      (await alice.send('POST', '/v2/auth/permissions/mydomain', { feature: 'CHAT', access_level: 'SOME' }))
        .statusCode,
    ).toBe(400)
  })

  it.each([
    ['201', true, 'EXTENSION'],
    ['500', true, 'RING_GROUP'],
    ['700', true, 'IVR_MENU'],
    ['600', true, 'CALL_CENTER_QUEUE'],
    ['555', false, ''],
  ])('says whether extension %s is taken: %s %s', async (extension, exists, reason) => {
    const { get } = await asAdmin()
    expect((await get(`/v2/users/validator/extension/${extension}/exists`)).json()).toEqual({
      exists,
      reason,
    })
  })

  it('lists the inbound numbers with what holds each, free ones without holder', async () => {
    const { get } = await asAdmin()
    const options = (await get('/v2/settings/external-numbers/inbound/options')).json<{ number: string }[]>()
    expect(options).toContainEqual({
      number: '+493012345802',
      ownerType: null,
      ownerUuid: null,
      ownerName: null,
    })
    expect(options).toContainEqual(
      expect.objectContaining({ number: '+493012345800', ownerType: 'RING_GROUP', ownerName: 'Sales' }),
    )
    expect(options).toContainEqual(
      expect.objectContaining({ number: '+4930123450201', ownerType: 'USER', ownerName: 'Alice Admin' }),
    )
    expect(new Set(options.map((o) => o.number)).size).toBe(options.length)
  })

  it('lists the queue agents and the routing records', async () => {
    const { get } = await asAdmin()
    expect((await get('/v2/settings/call-center/queues/agents')).json()).toContainEqual({
      uuid: '00000000-0000-4000-a000-000000000003',
      name: 'Carol Agent',
      userEmail: 'carol@demo.halden.test',
    })
    expect((await get('/v2/settings/call-center/queues')).json()).toContainEqual(
      expect.objectContaining({ name: 'Support', extension: '600', strategy: 'LONGEST_IDLE_AGENT' }),
    )
    expect((await get('/v2/settings/ring-groups')).json()).toHaveLength(2)
    expect((await get('/v2/settings/ivr')).json()).toHaveLength(2)
  })
})

describe('the large administration tenant', () => {
  it('has 2,000 users and 200 of each routing target, every extension once', async () => {
    const { largeAdminTenant } = await import('../seed/largeAdminTenant.ts')
    const tenant = largeAdminTenant()
    const admin = tenant.admin!
    expect(tenant.users).toHaveLength(2000)
    expect(tenant.users.filter((user) => user.agentUuid)).toHaveLength(200)
    for (const list of [admin.ringGroups, admin.ivrMenus, admin.audio, tenant.queues])
      expect(list).toHaveLength(200)
    const extensions = [
      ...tenant.users.flatMap((user) => (user.extension ? [user.extension.extension] : [])),
      ...[...admin.ringGroups!, ...admin.ivrMenus!, ...tenant.queues!].map((record) => record.extension),
    ]
    expect(new Set(extensions).size).toBe(extensions.length)
  })
})
