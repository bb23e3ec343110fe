import { describe, expect, it } from 'vitest'
import {
  buildNewIvrMenu,
  buildNewIvrMenuOption,
  cloneIvrMenu,
  getActionType,
  ivrMenuDescendants,
  ivrMenuSchema,
  sortIvrMenuOptions,
  withLanguageVoice,
  type IvrMenu,
} from './ivrMenu'

const row = (digits: string, order: string, description = `${digits}/${order}`) => ({
  ...buildNewIvrMenuOption(),
  digits,
  order,
  description,
})

describe('the order of IVR menu options', () => {
  it.each([
    ['by digit, an empty one as 0', [row('2', '0'), row('', '5'), row('1', '0')], ['/5', '1/0', '2/0']],
    ['by order among one digit', [row('3', '1'), row('3', '0')], ['3/0', '3/1']],
    ['numerically, not as text', [row('3', '10'), row('3', '9')], ['3/9', '3/10']],
    [
      'keeping equal rows in their order',
      [row('4', '2', 'first'), row('1', '0'), row('4', '2', 'second')],
      ['1/0', 'first', 'second'],
    ],
    ['an empty order as 0', [row('5', '1'), row('5', '')], ['5/', '5/1']],
    ['no rows', [], []],
  ])('sorts %s', (_case, rows, expected) => {
    expect(sortIvrMenuOptions(rows).map((option) => option.description)).toEqual(expected)
  })

  it('gives a new list and leaves its argument as it was', () => {
    const rows = [row('9', '0'), row('1', '0')]
    const sorted = sortIvrMenuOptions(rows)
    expect(sorted).not.toBe(rows)
    expect(rows.map((option) => option.digits)).toEqual(['9', '1'])
  })

  it('sorts an absent list as an empty one', () => {
    expect(sortIvrMenuOptions(undefined)).toEqual([])
  })
})

describe('an IVR menu record', () => {
  it('reads members the server left out as a new menu has them, and keeps unknown ones', () => {
    const parsed = ivrMenuSchema.parse({ uuid: 'm1', name: 'Main', extension: '700', routingHint: 1 })
    expect(parsed).toEqual({
      ...buildNewIvrMenu(),
      uuid: 'm1',
      name: 'Main',
      extension: '700',
      options: [],
      routingHint: 1,
    })
  })

  it.each([
    ['en', { dialect: 'us', voice: 'callie' }],
    ['de', { dialect: 'de', voice: 'marilda' }],
    ['', { dialect: 'old', voice: 'kept' }],
  ])('saved with language %j speaks %o', (language, expected) => {
    expect(withLanguageVoice({ language, dialect: 'old', voice: 'kept' })).toEqual({ language, ...expected })
  })

  it.each([
    ['audio', 'PLAY_AUDIO'],
    ['action', 'HANGUP'],
    ['user', 'TRANSFER'],
    ['ivr', 'TRANSFER'],
    [undefined, 'TRANSFER'],
  ] as const)('a target of kind %s is a %s', (kind, type) => {
    expect(getActionType(kind)).toBe(type)
  })
})

describe('the copy of a menu', () => {
  const source: IvrMenu = {
    ...buildNewIvrMenu(),
    uuid: 'src',
    name: 'Main',
    extension: '700',
    enabled: true,
    inboundNumbers: ['+493012345700'],
    outboundNumbers: ['+493012345700'],
    options: [{ ...row('1', '0'), uuid: 'o1', menuUuid: 'src', action: { type: 'TRANSFER', data: '201' } }],
  }

  it('names neither the source menu nor its options, and takes no extension or inbound number', () => {
    const copy = cloneIvrMenu(source)
    expect(copy).toMatchObject({ uuid: '', extension: '', inboundNumbers: [], name: 'Main', enabled: true })
    expect(copy.outboundNumbers).toEqual(['+493012345700'])
    expect(copy.options).toEqual([{ ...source.options[0], uuid: '', menuUuid: '' }])
    // The source is not touched.
    expect(source.options[0]!.uuid).toBe('o1')
    copy.options[0]!.action.data = '999'
    expect(source.options[0]!.action.data).toBe('201')
  })
})

describe('the menus below a menu', () => {
  const menus = [
    { uuid: 'a', parentUuid: null },
    { uuid: 'b', parentUuid: 'a' },
    { uuid: 'c', parentUuid: 'b' },
    { uuid: 'd', parentUuid: null },
    { uuid: 'e', parentUuid: 'e' },
  ]
  it.each([
    ['a', ['b', 'c']],
    ['b', ['c']],
    ['d', []],
    ['e', []],
    ['', []],
  ])('of %j are %o', (uuid, below) => {
    expect([...ivrMenuDescendants(menus, uuid)].sort()).toEqual(below)
  })

  it('follows a loop of parents once', () => {
    const loop = [
      { uuid: 'x', parentUuid: 'y' },
      { uuid: 'y', parentUuid: 'x' },
    ]
    expect([...ivrMenuDescendants(loop, 'x')]).toEqual(['y'])
  })
})
