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

// Areas whose texts have not landed yet are named, not failed.
const stillMissing = Object.entries(messageKeys.groups)
  .map(([area, keys]) => [area, keys.filter((key) => report.missing.en?.includes(key)).length] as const)
  .filter(([, count]) => count > 0)
if (stillMissing.length > 0) {
  console.info(
    `Message keys still missing: ${stillMissing.map(([area, count]) => `${area} ${count}`).join(', ')}`,
  )
}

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
