import { describe, expect, it } from 'vitest'
import {
  comboRowMatches,
  comboSelectionText,
  selectRowMatches,
  withoutValue,
  type GroupSelectItem,
} from './groupSelectItems'

const header = (title: string): GroupSelectItem => ({ title, isGroupHeader: true })
const option = (title: string, value: string, label = value, name?: string): GroupSelectItem => ({
  title,
  value,
  label,
  name,
})

const users = [header('Users'), option('Alice Arnold', '10600'), option('Bob Berger', '10601')]
const sounds = [
  header('Music'),
  option('Jazz loop', 'jazz', 'Music'),
  option('Piano', 'piano', 'Music'),
  header('Greetings'),
  option('Welcome', 'welcome', 'Greetings'),
]

function shown(
  filter: (row: GroupSelectItem, query: string) => boolean,
  list: GroupSelectItem[],
  query: string,
) {
  return list.filter((row) => filter(row, query)).map((row) => row.title)
}

describe('combobox filter', () => {
  const filter = (row: GroupSelectItem, query: string) => comboRowMatches(row, query, users)

  it.each([
    ['ali', ['Alice Arnold']],
    ['ALI', ['Alice Arnold']],
    ['106', ['Alice Arnold', 'Bob Berger']],
    ['10600', ['Alice Arnold']],
    ['zzz', []],
    ['', ['Users', 'Alice Arnold', 'Bob Berger']],
  ])('for %j shows %j; a number-labelled header never shows while typing', (query, expected) => {
    expect(shown(filter, users, query)).toEqual(expected)
  })

  it.each([
    ['jazz', ['Music', 'Jazz loop']],
    ['music', ['Music', 'Jazz loop', 'Piano']],
    ['wel', ['Greetings', 'Welcome']],
  ])('keeps the header of a group labelled by its title: %j gives %j', (query, expected) => {
    expect(shown((row, q) => comboRowMatches(row, q, sounds), sounds, query)).toEqual(expected)
  })
})

describe('select filter', () => {
  it.each([
    ['jazz', ['Music', 'Jazz loop']],
    ['o', ['Music', 'Jazz loop', 'Piano', 'Greetings', 'Welcome']],
    ['wel', ['Greetings', 'Welcome']],
    // The select matches titles only: the group name in the label finds nothing.
    ['music', []],
    ['', ['Music', 'Jazz loop', 'Piano', 'Greetings', 'Welcome']],
  ])('over sound groups for %j shows %j', (query, expected) => {
    expect(shown((row, q) => selectRowMatches(row, q, sounds), sounds, query)).toEqual(expected)
  })

  it('hides number-labelled headers and matches titles only', () => {
    expect(shown((row, q) => selectRowMatches(row, q, users), users, '106')).toEqual([])
    expect(shown((row, q) => selectRowMatches(row, q, users), users, 'bob')).toEqual(['Bob Berger'])
  })

  it('compares the header title with the label case-sensitively and keeps both headers of one title', () => {
    const list = [header('music'), header('Music'), option('Jazz', 'j', 'Music'), header('Music')]
    expect(shown((row, q) => selectRowMatches(row, q, list), list, 'jaz')).toEqual(['Music', 'Jazz', 'Music'])
  })

  it('reads titles through itemTitle, a missing title counting as empty', () => {
    const list = [
      header('Music'),
      { title: '', value: 'x', label: 'Music', caption: 'Jazz' },
      { ...option('', 'y', 'Music') },
    ]
    const byCaption = (row: GroupSelectItem) => row.caption
    expect(
      list
        .filter((row) => selectRowMatches(row, 'jaz', list, byCaption))
        .map((row) => row.value ?? row.title),
    ).toEqual(['Music', 'x'])
  })
})

describe('comboSelectionText', () => {
  it.each<[unknown, boolean, string]>([
    ['10600', false, 'Alice Arnold'],
    ['10600', true, 'Alice Arnold (10600)'],
    ['+4930123456', false, '+4930123456'],
    ['', false, ''],
    [null, true, ''],
    // A header that shares the value's text is never the selection.
    ['Users', false, 'Users'],
  ])('shows %j (label %j) as %j', (value, withLabel, expected) => {
    expect(comboSelectionText(value, users, withLabel)).toBe(expected)
  })

  it('leaves out a label that is empty or repeats the title', () => {
    const list = [option('Reception', 'r', ''), option('200', '200', '200')]
    expect(comboSelectionText('r', list, true)).toBe('Reception')
    expect(comboSelectionText('200', list, true)).toBe('200')
  })
})

describe('withoutValue', () => {
  const ring = [header('Ring groups'), option('Sales', '20000')]
  const queues = [header('Call center queues'), option('Support', '30000')]
  const titles = (list: GroupSelectItem[]) => list.map((row) => row.value ?? row.title)

  it.each<[string, GroupSelectItem[], string | null | undefined, string[]]>([
    ['drops one option', [...users, ...ring], '10600', ['Users', '10601', 'Ring groups', '20000']],
    [
      'drops a header left empty',
      [header('Users'), option('Alice', '10600'), ...ring, ...queues],
      '10600',
      ['Ring groups', '20000', 'Call center queues', '30000'],
    ],
    [
      'drops a header left standing last',
      [header('Users'), option('Alice', '10600'), ...queues],
      '30000',
      ['Users', '10600'],
    ],
    [
      'keeps the list for null',
      [...users, ...ring],
      null,
      ['Users', '10600', '10601', 'Ring groups', '20000'],
    ],
    [
      'keeps the list for absent',
      [...users, ...ring],
      undefined,
      ['Users', '10600', '10601', 'Ring groups', '20000'],
    ],
    [
      'keeps the list for the empty text',
      [...users, ...ring],
      '',
      ['Users', '10600', '10601', 'Ring groups', '20000'],
    ],
    [
      'keeps the list for an unknown value',
      [...users, ...ring],
      '99999',
      ['Users', '10600', '10601', 'Ring groups', '20000'],
    ],
    ['drops a header empty in the input', [header('Empty'), ...ring], '99999', ['Ring groups', '20000']],
  ])('%s', (_, list, value, expected) => {
    expect(titles(withoutValue(list, value))).toEqual(expected)
  })

  it('returns a new list and leaves its input alone', () => {
    const list = [...users]
    const result = withoutValue(list, '10601')
    expect(result).not.toBe(list)
    expect(list).toHaveLength(3)
  })
})
