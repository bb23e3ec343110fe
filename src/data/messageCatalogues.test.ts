import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { LANGUAGE_CODES, type LanguageCode } from '@/constants/languages'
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

type Area = keyof typeof messageKeys.groups

const allAreas = Object.keys(messageKeys.groups) as Area[]

// The areas each language carries in full. Areas a language has not received yet are named, not failed.
const completeAreas: Record<LanguageCode, Area[]> = {
  en: allAreas,
  de: allAreas,
  fr: allAreas,
  cs: allAreas,
  pl: allAreas,
}

for (const code of LANGUAGE_CODES) {
  const stillMissing = Object.entries(messageKeys.groups)
    .map(([area, keys]) => [area, keys.filter((key) => report.missing[code]?.includes(key)).length] as const)
    .filter(([, count]) => count > 0)
  if (stillMissing.length > 0) {
    console.info(
      `Message keys still missing in ${code}: ${stillMissing.map(([area, count]) => `${area} ${count}`).join(', ')}`,
    )
  }
}

describe('message catalogues', () => {
  it('are consistent: order, texts, placeholders, plural forms, escaping', () => {
    expect(report.problems).toEqual([])
  })

  it.each(LANGUAGE_CODES)('hold every key of the areas that %s carries, and the language names', (code) => {
    const required = [
      ...completeAreas[code].flatMap((area) => messageKeys.groups[area]),
      ...allKeys.filter((key) => key.startsWith('user.languages.')),
    ]
    expect(required.filter((key) => report.missing[code]?.includes(key))).toEqual([])
  })

  it('keep the key list itself sorted and free of duplicates', () => {
    expect(new Set(allKeys).size).toBe(allKeys.length)
    for (const keys of Object.values(messageKeys.groups)) expect([...keys].sort()).toEqual(keys)
  })
})
