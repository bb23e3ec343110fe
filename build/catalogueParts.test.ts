import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { catalogueParts } from './catalogueParts'

describe('the catalogue parts', () => {
  const dir = mkdtempSync(join(tmpdir(), 'catalogue-parts-'))
  const locales = join(dir, 'src', 'locales')
  const file = join(locales, 'de.json')
  mkdirSync(locales, { recursive: true })
  writeFileSync(file, JSON.stringify({ 'common.a': 'A', 'chat.b': 'B', 'common.c': 'C' }))
  const plugin = catalogueParts(['common.a', 'common.c'])
  const load = (id: string) =>
    (
      plugin.load as unknown as (
        this: { addWatchFile: () => void },
        id: string,
      ) => Promise<string | undefined>
    ).call({ addWatchFile: () => undefined }, id)

  it.each([
    ['start', { 'common.a': 'A', 'common.c': 'C' }],
    ['client', { 'chat.b': 'B' }],
  ])('cuts the %s texts out of the catalogue', async (part, expected) => {
    expect(JSON.parse((await load(`${file}?part=${part}`)) ?? 'null')).toEqual(expected)
  })

  it.each([[file], [`${file}?part=other`], [join(dir, 'other', 'de.json?part=start')]])(
    'leaves %s alone',
    async (id) => {
      expect(await load(id)).toBeUndefined()
    },
  )
})
