// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../server.ts'
import { deflateRawSync } from 'node:zlib'
import { readCsv, readXlsx, writeCsv, writeXlsx } from '../spreadsheet.ts'

async function signedIn(username: string) {
  const server = await buildServer()
  const token = server.store.issueToken(server.store.findUserByUsername(username)!, 3600).token
  const headers = { authorization: `Bearer ${token}` }
  const upload = (fileName: string, data: Buffer, phonebook: 'personal' | 'global' = 'personal') => {
    const boundary = 'import-boundary'
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return server.app.inject({
      method: 'POST',
      url: `/vekapi/v2/contacts/import-${phonebook}-xlsx`,
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
  }
  return { ...server, headers, upload }
}

describe('spreadsheet import of the development back end', () => {
  it('serves the template as a workbook whose first line names the columns, and as CSV', async () => {
    const { app, headers } = await signedIn('alice')
    const xlsx = await app.inject({ url: '/vekapi/v2/contacts/get-xlsx-template?type=XLSX', headers })
    expect(xlsx.headers['content-type']).toContain('spreadsheetml')
    expect(readXlsx(xlsx.rawPayload)[0]).toEqual([
      'First name',
      'Last name',
      'Organization',
      'Phone',
      'E-mail',
    ])
    const csv = await app.inject({ url: '/vekapi/v2/contacts/get-xlsx-template?type=CSV', headers })
    expect(readCsv(csv.body)[0]).toHaveLength(5)
    expect((await app.inject({ url: '/vekapi/v2/contacts/get-xlsx-template' })).statusCode).toBe(401)
  })

  it('writes the good lines into the caller’s phonebook and reports the others by line', async () => {
    const { upload, store } = await signedIn('alice')
    const before = store.tenant.contacts?.length ?? 0
    const sheet = writeXlsx([
      ['First name', 'Last name', 'Organization', 'Phone', 'E-mail'],
      ['Nina', 'Neu', '', '+49 30 1234', 'nina@example.test'],
      ['', '', '', '+4930', ''],
      [],
      ['Olaf', '', 'ACME & <Sons>', 'call me', ''],
      ['Paula', '', '', '', '', 'extra'],
    ])
    const answer = await upload('contacts.xlsx', sheet)
    expect(answer.statusCode).toBe(200)
    const result = answer.json<{
      entitiesWrite: unknown[]
      readErrors: unknown[]
      mapErrors: { lineNumber: number }[]
    }>()
    expect(result.entitiesWrite).toHaveLength(1)
    expect(result.mapErrors.map((e) => e.lineNumber)).toEqual([3, 5])
    expect(result.readErrors).toEqual([{ lineNumber: 6, message: 'The line has more than 5 columns' }])
    expect(store.tenant.contacts).toHaveLength(before + 1)
    expect(store.tenant.contacts?.at(-1)).toMatchObject({
      name_given: 'Nina',
      ownerUuid: store.findUserByUsername('alice')!.uuid,
    })
  })

  it('reads a CSV upload and refuses a file that is no spreadsheet', async () => {
    const { upload } = await signedIn('alice')
    const csv = await upload('contacts.csv', Buffer.from('First name;Last name\n"Doe; Jane";Roe\n'))
    expect(csv.json<{ entitiesWrite: { name_given: string }[] }>().entitiesWrite[0]?.name_given).toBe(
      'Doe; Jane',
    )
    const broken = await upload('contacts.xlsx', Buffer.from('not a workbook'))
    expect(broken.statusCode).toBe(400)
  })

  it('imports central contacts for administrators only, and never into anybody’s personal phonebook', async () => {
    const sheet = writeXlsx([[...['First name', 'Last name']], ['Zentrale', 'Nord']])
    const admin = await signedIn('frank')
    const answer = await admin.upload('central.xlsx', sheet, 'global')
    expect(answer.statusCode).toBe(200)
    const imported = admin.store.tenant.contacts?.find((c) => c.name_family === 'Nord')
    expect(imported).toMatchObject({ type: 'global', name_given: 'Zentrale' })
    expect(imported).not.toHaveProperty('ownerUuid')

    const user = await signedIn('bob')
    const refused = await user.upload('central.xlsx', sheet, 'global')
    expect(refused.statusCode).toBe(403)
    expect(user.store.tenant.contacts?.some((c) => c.name_family === 'Nord')).toBe(false)
  })

  it.each([['=HYPERLINK("http://x.test","go")'], ['+49 30 1234'], ['-1+2'], ['@SUM(A1)'], ['\tcmd']])(
    'writes %j into CSV so no spreadsheet runs it, and reads it back unchanged',
    (text) => {
      const written = writeCsv([['Name', text]]).toString('utf8')
      const cell = written.split(',')[1]!.replace(/^"|"?\r\n$/g, '')
      expect(cell.startsWith("'")).toBe(true)
      expect(readCsv(written)[0]).toEqual(['Name', text])
    },
  )

  it('refuses a workbook whose sheet inflates beyond what an import can hold', async () => {
    const { upload } = await signedIn('alice')
    const huge = deflateRawSync(Buffer.alloc(32 * 1024 * 1024, 0x20))
    const name = Buffer.from('xl/worksheets/sheet1.xml')
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(8, 8)
    local.writeUInt32LE(huge.length, 18)
    local.writeUInt16LE(name.length, 26)
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(8, 10)
    central.writeUInt32LE(huge.length, 20)
    central.writeUInt16LE(name.length, 28)
    const end = Buffer.alloc(22)
    end.writeUInt32LE(0x06054b50, 0)
    end.writeUInt16LE(1, 8)
    end.writeUInt16LE(1, 10)
    end.writeUInt32LE(central.length + name.length, 12)
    end.writeUInt32LE(local.length + name.length + huge.length, 16)
    const bomb = Buffer.concat([local, name, huge, central, name, end])
    const answer = await upload('bomb.xlsx', bomb)
    expect(answer.statusCode).toBe(400)
  })

  it('streams a stored voicemail message as WAV and answers NOT_FOUND for another', async () => {
    const { app, headers } = await signedIn('alice')
    const found = await app.inject({ url: '/vekapi/v2/settings/voicemail/message/vm-demo-1/stream', headers })
    expect(found.headers['content-type']).toBe('audio/wav')
    expect(found.rawPayload.subarray(0, 4).toString()).toBe('RIFF')
    const missing = await app.inject({ url: '/vekapi/v2/settings/voicemail/message/nope/stream', headers })
    expect(missing.statusCode).toBe(404)
    expect(missing.json()).toMatchObject({ errorTranslationCode: 'NOT_FOUND' })
  })
})
