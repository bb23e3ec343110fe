import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { CONTACTS_XLSX_IMPORT_PERSONAL, CONTACTS_XLSX_TEMPLATE } from '@/constants/endpoints'
import { downloadTemplate, useCsvImport } from './csvImport'
import { MalformedAnswerError } from './http/parseAnswer'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, signIn } = useStoreTestBed()

const csv = (text: string) => new File([text], 'contacts.csv', { type: 'text/csv' })

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  signIn('alice')
})

describe('useCsvImport', () => {
  it('uploads the file as the one multipart field and reads the per-line answer', async () => {
    const result = await useCsvImport(
      CONTACTS_XLSX_IMPORT_PERSONAL,
      csv('First name,Last name\nNina,Neu\n,\n,,,,,x\n'),
    )
    expect(result.entitiesWrite).toHaveLength(1)
    expect(result.readErrors.map((e) => e.lineNumber)).toEqual([4])
    expect(backend.requestsTo('/vekapi/v2/contacts/import-personal-xlsx', 'POST')).toHaveLength(1)
  })

  it.each([
    ['no object', '"done"'],
    ['a missing list', '{"entitiesWrite":[],"readErrors":[],"mapErrors":[]}'],
    [
      'a line error without its number',
      '{"entitiesWrite":[],"readErrors":[{"message":"x"}],"mapErrors":[],"writeErrors":[]}',
    ],
  ])('fails with a malformed-answer error for %s, logging no body', async (_, body) => {
    await backend.answerNext('POST', '/vekapi/v2/contacts/import-personal-xlsx', { body })
    await expect(useCsvImport(CONTACTS_XLSX_IMPORT_PERSONAL, csv('a\n'))).rejects.toBeInstanceOf(
      MalformedAnswerError,
    )
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('writeErrors')
  })
})

describe('downloadTemplate', () => {
  it('saves the fetched bytes under the given name', async () => {
    const saved: { name: string; size: number }[] = []
    const createWritable = () =>
      Promise.resolve({
        write: (blob: Blob) => Promise.resolve(void saved.push({ name: 'x', size: blob.size })),
        close: () => Promise.resolve(),
      })
    vi.stubGlobal('showSaveFilePicker', (options: { suggestedName: string }) => {
      saved.push({ name: options.suggestedName, size: 0 })
      return Promise.resolve({ createWritable })
    })
    await downloadTemplate(`${CONTACTS_XLSX_TEMPLATE}?type=XLSX`, 'contacts_template.xlsx')
    vi.unstubAllGlobals()
    expect(saved[0]?.name).toBe('contacts_template.xlsx')
    expect(saved[1]?.size).toBeGreaterThan(100)
  })

  it('fails with the HTTP error when the fetch fails', async () => {
    await backend.failNext('GET', '/vekapi/v2/contacts/get-xlsx-template', 500)
    await expect(downloadTemplate(CONTACTS_XLSX_TEMPLATE, 'contacts_template.xlsx')).rejects.toMatchObject({
      response: { status: 500 },
    })
  })
})
