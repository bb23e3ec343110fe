import { describe, expect, it, vi } from 'vitest'
import type { ImportResult } from '@/data/importResult'
import { inQueryContext } from '@/testing/inQueryContext'
import { useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import {
  useCsvContactsImportGlobalMutation,
  useCsvContactsImportPersonalMutation,
} from './useCsvContactsImport'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend } = useSignedInPhonebookTestBed()

const sheet = (name: string, family: string) =>
  new File([`First name;Last name\n${name};${family}\n`], 'contacts.csv', { type: 'text/csv' })

describe('contact imports', () => {
  it('run one at a time: a second upload is sent only once the first has been answered', async () => {
    const personal = inQueryContext(() => useCsvContactsImportPersonalMutation())
    const global = inQueryContext(() => useCsvContactsImportGlobalMutation())
    const answer = { entitiesWrite: [], readErrors: [], mapErrors: [], writeErrors: [] }
    await backend.answerNext('POST', '/vekapi/v2/contacts/import-personal-xlsx', {
      body: JSON.stringify(answer),
      delayMs: 400,
    })
    const first = personal.mutateAsync(sheet('Erst', 'Eins'))
    const second = global.mutateAsync(sheet('Zweit', 'Zwei'))
    await vi.waitFor(
      () => expect(backend.requestsTo('/vekapi/v2/contacts/import-personal-xlsx', 'POST')).toHaveLength(1),
      { timeout: 5000 },
    )
    expect(backend.requestsTo('/vekapi/v2/contacts/import-global-xlsx', 'POST')).toHaveLength(0)
    const results: ImportResult[] = await Promise.all([first, second])
    expect(backend.requestsTo('/vekapi/v2/contacts/import-global-xlsx', 'POST')).toHaveLength(1)
    expect(results[1]?.entitiesWrite).toHaveLength(1)
    expect(backend.store.tenant.contacts?.find((c) => c.name_family === 'Zwei')?.type).toBe('global')
  })
})
