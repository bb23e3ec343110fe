import type { SeedIvrMenu, SeedIvrMenuOption } from './adminTypes.ts'

const id = (kind: string, index: number) =>
  `00000000-0000-4000-${kind}-${index.toString(16).padStart(12, '0')}`

type MenuFields = Pick<SeedIvrMenu, 'uuid' | 'name' | 'extension' | 'language'> & Partial<SeedIvrMenu>

const DIALECT_VOICE: Record<string, { dialect: string; voice: string }> = {
  cs: { dialect: 'cs', voice: 'callie' },
  de: { dialect: 'de', voice: 'marilda' },
  en: { dialect: 'us', voice: 'callie' },
  fr: { dialect: 'fr', voice: 'callie' },
  pl: { dialect: 'pl', voice: 'callie' },
}

/** A whole menu record: what is not given is what a menu made in the client starts with. */
export function seedIvrMenu(fields: MenuFields): SeedIvrMenu {
  return {
    description: '',
    parentUuid: null,
    ...(DIALECT_VOICE[fields.language] ?? { dialect: '', voice: '' }),
    greetingLong: null,
    greetingShort: null,
    invalidSound: null,
    exitSound: null,
    pin: '',
    cidPrefix: '',
    interDigitTimeout: 2000,
    maxFailures: 1,
    maxTimeouts: 1,
    digitLen: 5,
    enabled: false,
    timeout: 3000,
    ringback: { source: 'DEFAULT', uuid: null, value: 'default' },
    exitAction: null,
    options: [],
    inboundNumbers: [],
    outboundNumbers: [],
    ...fields,
  }
}

const option = (
  menuUuid: string,
  index: number,
  fields: Pick<SeedIvrMenuOption, 'digits' | 'action'> & Partial<SeedIvrMenuOption>,
): SeedIvrMenuOption => ({ uuid: id('e110', index), menuUuid, order: '0', description: '', ...fields })

const MAIN = id('e100', 1)
const GERMAN = id('e100', 2)

/**
 * The demo tenant's IVR menus: the main menu (to the sales group, the support queue, Alice and the
 * German menu below it) and the German menu.
 */
export function demoIvrMenus(): SeedIvrMenu[] {
  return [
    seedIvrMenu({
      uuid: MAIN,
      name: 'Main menu',
      extension: '700',
      language: 'en',
      description: 'Answers the main number',
      enabled: true,
      greetingLong: { source: 'AUDIO_FILE', uuid: id('e300', 3), value: 'Main menu prompt' },
      greetingShort: { source: 'PHRASE', uuid: id('e400', 1), value: 'Thank you for calling, please hold' },
      invalidSound: { source: 'AUDIO_FILE', uuid: id('e300', 3), value: 'Main menu prompt' },
      exitAction: { type: 'TRANSFER', data: '501' },
      options: [
        option(MAIN, 1, { digits: '1', action: { type: 'TRANSFER', data: '500' }, description: 'Sales' }),
        option(MAIN, 2, { digits: '2', action: { type: 'TRANSFER', data: '600' }, description: 'Support' }),
        option(MAIN, 3, { digits: '3', action: { type: 'TRANSFER', data: '701' }, description: 'Deutsch' }),
        option(MAIN, 4, { digits: '0', action: { type: 'TRANSFER', data: '201' }, description: 'Operator' }),
      ],
      inboundNumbers: ['+493012345700'],
      outboundNumbers: ['+493012345700'],
    }),
    seedIvrMenu({
      uuid: GERMAN,
      name: 'Hauptmenü',
      extension: '701',
      language: 'de',
      parentUuid: MAIN,
      greetingLong: { source: 'AUDIO_FILE', uuid: id('e300', 2), value: 'Willkommen' },
      options: [
        option(GERMAN, 5, { digits: '1', action: { type: 'TRANSFER', data: '201' } }),
        option(GERMAN, 6, { digits: '9', action: { type: 'HANGUP', data: 'hangup' } }),
      ],
    }),
  ]
}
