import { beforeEach, describe, expect, it, vi } from 'vitest'
import { inQueryContext } from '@/testing/inQueryContext'
import { useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { seedIvrMenu } from '../../dev-backend/src/seed/demoIvrMenus.ts'
import type { SeedIvrMenu } from '../../dev-backend/src/seed/adminTypes.ts'
import { useIvrOptions, type IvrDialogMode } from './useIvrOptions'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend } = useSignedInPhonebookTestBed()
const MAIN = '00000000-0000-4000-e100-000000000001'
const GERMAN = '00000000-0000-4000-e100-000000000002'

let seeded: { menus?: SeedIvrMenu[]; audio?: typeof backend.store.admin.audio } | undefined
beforeEach(() => {
  seeded ??= structuredClone({ menus: backend.store.admin.ivrMenus, audio: backend.store.admin.audio })
  // Below the German menu (itself below the main menu) a third level, and one menu on its own.
  backend.store.admin.ivrMenus = [
    ...structuredClone(seeded.menus!),
    seedIvrMenu({ uuid: 'grandchild', name: 'Hours', extension: '702', language: 'de', parentUuid: GERMAN }),
    seedIvrMenu({ uuid: 'alone', name: 'Night', extension: '703', language: 'en' }),
  ]
  backend.store.admin.audio = structuredClone(seeded.audio)
})

async function optionsFor(uuid: string, mode: IvrDialogMode, extension?: string) {
  const options = inQueryContext(() => useIvrOptions(uuid, mode, extension))
  await vi.waitFor(() => expect(options.targets.value.length).toBeGreaterThan(0), { timeout: 5000 })
  await vi.waitFor(() => expect(options.greetingSounds.value.length).toBeGreaterThan(0), { timeout: 5000 })
  return options
}

describe('the choice lists of the IVR form', () => {
  it.each([
    ['editing the main menu offers no menu below it', MAIN, 'edit', ['alone']],
    ['editing the middle menu offers neither itself nor the menu below', GERMAN, 'edit', [MAIN, 'alone']],
    ['editing the lowest menu offers everything above it', 'grandchild', 'edit', [MAIN, GERMAN, 'alone']],
    ['a new menu may go below any menu', '', 'add', [MAIN, GERMAN, 'grandchild', 'alone']],
    ['a copy may go below any menu', '', 'clone', [MAIN, GERMAN, 'grandchild', 'alone']],
  ] as const)('%s', async (_case, uuid, mode, parents) => {
    const options = await optionsFor(uuid, mode)
    await vi.waitFor(() => expect(options.parentMenus.value.length).toBeGreaterThan(0))
    expect(options.parentMenus.value.map((menu) => menu.value)).toEqual(parents)
  })

  it('lists the targets by kind under their headings and leaves the own extension out of the exit targets', async () => {
    const options = await optionsFor(MAIN, 'edit', '700')
    const headings = options.targets.value.filter((row) => 'isGroupHeader' in row).map((row) => row.title)
    expect(headings).toEqual(['IVR menus', 'Users', 'Call Center Queues', 'Ring Groups', 'Actions', 'Audio'])
    const values = (rows: typeof options.targets.value) =>
      rows.flatMap((row) => ('value' in row ? [row.value] : []))
    expect(values(options.targets.value)).toContain('700')
    expect(values(options.exitTargets.value)).not.toContain('700')
    expect(values(options.exitTargets.value)).toEqual(
      values(options.targets.value).filter((v) => v !== '700'),
    )
  })

  it('offers greetings, ringbacks and invalid sounds from their categories, the default ringback first', async () => {
    const options = await optionsFor('', 'add')
    const greetings = () => options.greetingSounds.value.map((item) => [item.value.source, item.value.value])
    await vi.waitFor(() => expect(greetings()).toHaveLength(6))
    expect(greetings()).toEqual([
      ['AUDIO_FILE', 'Welcome'],
      ['AUDIO_FILE', 'Willkommen'],
      ['AUDIO_FILE', 'Main menu prompt'],
      ['PHRASE', 'Thank you for calling, please hold'],
      ['PHRASE', 'All our lines are busy'],
      ['PHRASE', 'We are closed at the moment'],
    ])
    // The ringback holds the file name; the title is the entry's name.
    expect(options.ringbackSounds.value.map((item) => [item.value.value, item.title])).toEqual([
      ['default', 'default'],
      ['closed.wav', "Bob's closed notice"],
      ['hold-music.wav', 'Hold music'],
    ])
    expect(options.invalidSounds.value.map((item) => item.value.value)).toEqual([
      'Main menu prompt',
      "Bob's closed notice",
    ])
    expect(options.orders).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(options.languages.value.map((language) => [language.value, language.voice])).toEqual([
      ['cs', 'callie'],
      ['de', 'marilda'],
      ['en', 'callie'],
      ['fr', 'callie'],
      ['pl', 'callie'],
    ])
  })

  it('starts the ringbacks with the default even when the library is empty', async () => {
    backend.store.admin.audio = []
    const options = inQueryContext(() => useIvrOptions('', 'add'))
    await vi.waitFor(() => expect(options.targets.value.length).toBeGreaterThan(0), { timeout: 5000 })
    expect(options.ringbackSounds.value.map((item) => item.value)).toEqual([
      { source: 'DEFAULT', uuid: null, value: 'default' },
    ])
    expect(options.invalidSounds.value).toEqual([])
  })
})
