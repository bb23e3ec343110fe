import { describe, expect, it } from 'vitest'
import { checkFile } from './fileChecks'

const file = (name: string, size = 10, type = '') => ({ name, size, type })
const LIMIT = 2 * 1024 * 1024

describe('checkFile', () => {
  it.each([
    ['exactly the limit', file('a.xlsx', LIMIT), '.xlsx', 2, null],
    ['one byte over', file('a.xlsx', LIMIT + 1), '.xlsx', 2, 'restriction-errors.file-too-large'],
    ['an upper-case name', file('REPORT.XLSX'), '.xlsx', 2, null],
    ['a CSV without CSV support', file('contacts.csv'), '.xlsx', 2, 'restriction-error.invalid-file-type'],
    ['a CSV with CSV support', file('contacts.csv'), '.xlsx, .csv', 2, null],
    [
      'wrong type and too large: the type wins',
      file('a.pdf', LIMIT * 2),
      '.xlsx',
      2,
      'restriction-error.invalid-file-type',
    ],
    ['a media type family', file('a.wav', 10, 'audio/wav'), 'audio/*', undefined, null],
    [
      'another media type family',
      file('a.png', 10, 'image/png'),
      'audio/*',
      undefined,
      'restriction-error.invalid-file-type',
    ],
    ['an exact media type', file('x', 10, 'text/csv'), 'text/csv', undefined, null],
    ['no accept list', file('anything.bin', LIMIT * 10), '', undefined, null],
    ['blank pieces only', file('anything.bin'), ' , ', 1, null],
  ])('%s', (_, chosen, accept, maxSizeMB, expected) => {
    expect(checkFile(chosen, accept, maxSizeMB)?.key ?? null).toBe(expected)
  })

  it('names the accept list exactly as given and the limit in MiB', () => {
    expect(checkFile(file('a.txt'), '.xlsx, .csv', 2)?.params).toEqual({ acceptedFormats: '.xlsx, .csv' })
    expect(checkFile(file('a.xlsx', LIMIT + 1), '.xlsx', 2)?.params).toEqual({ sizeLimit: 2 })
  })
})
