import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { LANGUAGE_CODES } from '@/constants/languages'
import { checkCatalogues } from '@/utils/checkCatalogues'
import messageKeys from './messageKeys.json'

// The raw files, as translators edit them (importing them would give the compiled messages).
const localesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'locales')
const catalogues = Object.fromEntries(
  LANGUAGE_CODES.map((code) => [
    code,
    JSON.parse(readFileSync(join(localesDir, `${code}.json`), 'utf8')) as unknown,
  ]),
)

const allKeys = Object.values(messageKeys.groups).flat()
const report = checkCatalogues(catalogues, {
  keys: allKeys,
  plural: messageKeys.plural,
  parameters: messageKeys.parameters,
})

describe('message catalogues', () => {
  it('are consistent: order, texts, placeholders, plural forms, escaping', () => {
    expect(report.problems).toEqual([])
  })

  it('hold every shared text and the language names in all five languages', () => {
    const required = [
      ...messageKeys.groups.shared,
      ...allKeys.filter((key) => key.startsWith('user.languages.')),
    ]
    for (const code of LANGUAGE_CODES) {
      expect(
        required.filter((key) => report.missing[code]?.includes(key)),
        code,
      ).toEqual([])
    }
  })

  it('keep the key list itself sorted and free of duplicates', () => {
    expect(new Set(allKeys).size).toBe(allKeys.length)
    for (const keys of Object.values(messageKeys.groups)) expect([...keys].sort()).toEqual(keys)
  })
})
