import { describe, expect, it } from 'vitest'
import type { BlacklistEntry } from '@/data/blacklist'
import { isBlacklistPatternValid } from '@/utils/isBlacklistPatternValid'
import {
  blacklistFormSchema,
  blacklistFormValues,
  toBlacklistBody,
  type BlacklistFormValues,
} from './blacklistForm'

const t = (key: string) => key
const entry = (uuid: string, number: string, userUuids: string[] = []): BlacklistEntry => ({
  uuid,
  number,
  direction: 'inbound',
  name: '',
  userUuids,
})
// The inbound entries of the card: the same number for everyone and for user A, written with blanks.
const inbound = [entry('e1', '+49 30 111'), entry('e2', '+4930111', ['a']), entry('e3', '+4989*', ['a', 'b'])]

/** The message the number and the users field show (the first of each), as the dialog shows them. */
function messages(values: Partial<BlacklistFormValues>, editedUuid?: string) {
  const result = blacklistFormSchema(t, inbound, editedUuid).safeParse({
    ...blacklistFormValues('inbound', null),
    ...values,
  })
  const at = (field: string) =>
    result.success
      ? []
      : result.error.issues
          .filter((i) => i.path[0] === field)
          .map((i) => i.message)
          .slice(0, 1)
  return { number: at('number'), userUuids: at('userUuids') }
}

describe('the blacklist number pattern', () => {
  it.each<[string, boolean]>([
    ['*', true],
    ['+49 251 *', true],
    [' +49 1 * ', true],
    ['4930123', true],
    ['+4930123*', true],
    ['1'.repeat(30), true],
    ['1'.repeat(31), false],
    ['', false],
    ['+', false],
    ['+*', false],
    ['**', false],
    ['+49*1', false],
    ['++49', false],
    ['49-30', false],
    ['*49', false],
    ['abc', false],
  ])('%j is %s', (number, valid) => {
    expect(isBlacklistPatternValid(number)).toBe(valid)
  })
})

describe('the blacklist dialog rules', () => {
  it.each<
    [string, Partial<BlacklistFormValues>, string | undefined, { number: string[]; userUuids: string[] }]
  >([
    ['an empty number', { number: '' }, undefined, { number: ['common.cant-be-empty'], userUuids: [] }],
    [
      'a number with letters',
      { number: '+49 abc' },
      undefined,
      { number: ['blacklist.invalid-phone-number'], userUuids: [] },
    ],
    [
      'a number for everyone that stands for everyone with other blanks',
      { number: ' +4930 111 ' },
      undefined,
      { number: ['blacklist.number-already-exists'], userUuids: [] },
    ],
    [
      'the same number for the same user',
      { number: '+49 30111', everyone: false, userUuids: ['a'] },
      undefined,
      { number: ['blacklist.number-already-exists'], userUuids: [] },
    ],
    [
      'the same users in another order',
      { number: '+4989*', everyone: false, userUuids: ['b', 'a'] },
      undefined,
      { number: ['blacklist.number-already-exists'], userUuids: [] },
    ],
    [
      'the same number for another user',
      { number: '+4930111', everyone: false, userUuids: ['b'] },
      undefined,
      { number: [], userUuids: [] },
    ],
    [
      'the number for more users',
      { number: '+4930111', everyone: false, userUuids: ['a', 'b'] },
      undefined,
      { number: [], userUuids: [] },
    ],
    ['the entry being edited itself', { number: '+4930111' }, 'e1', { number: [], userUuids: [] }],
    [
      'everyone off without a user',
      { number: '+4940*', everyone: false, userUuids: [] },
      undefined,
      { number: [], userUuids: ['common.cant-be-empty'] },
    ],
    ['a new range for everyone', { number: '+49 40 *' }, undefined, { number: [], userUuids: [] }],
  ])('%s', (_case, values, editedUuid, expected) => {
    expect(messages(values, editedUuid)).toEqual(expected)
  })

  it('takes no duplicate from the other direction: each card passes its own entries', () => {
    const outbound = blacklistFormSchema(t, [], undefined)
    expect(outbound.safeParse({ ...blacklistFormValues('outbound', null), number: '+4930111' }).success).toBe(
      true,
    )
  })

  it('sends the number without any blank, and no users when the entry is for everyone', () => {
    const values = { ...blacklistFormValues('inbound', null), number: ' +49 251 * ', userUuids: ['a'] }
    expect(toBlacklistBody(values)).toEqual({
      number: '+49251*',
      direction: 'inbound',
      name: '',
      userUuids: [],
    })
    expect(toBlacklistBody({ ...values, everyone: false }).userUuids).toEqual(['a'])
  })

  it('opens an entry with users with everyone off, one without users with everyone on', () => {
    expect(blacklistFormValues('inbound', entry('e2', '+4930111', ['a'])).everyone).toBe(false)
    expect(blacklistFormValues('inbound', entry('e1', '+4930111')).everyone).toBe(true)
  })
})
