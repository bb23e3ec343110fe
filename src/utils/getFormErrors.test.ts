import { describe, expect, it } from 'vitest'
import { getFormErrors } from './getFormErrors'

describe('getFormErrors', () => {
  it.each<[string, unknown[] | null | undefined, string[]]>([
    ['an empty list', [], []],
    ['no list at all', undefined, []],
    [
      'issues, a text and a record, in order',
      [[{ message: 'first' }, { message: 'second' }], 'third', { message: 'fourth' }],
      ['first', 'second', 'third', 'fourth'],
    ],
    ['entries without a message', [1, { code: 'x' }, null, undefined, true, 'kept'], ['kept']],
    ['an issue list with a bad member', [[{ message: 'a' }, 7, { message: 'b' }]], ['a', 'b']],
    ['a record whose message is no text', [{ message: 5 }], []],
  ])('%s', (_label, errors, expected) => {
    expect(getFormErrors(errors)).toEqual(expected)
  })
})
