import { describe, expect, it } from 'vitest'
import { sipHeaderLine } from './sipHeaderLine'

describe('sipHeaderLine', () => {
  it.each<[string, string, string | undefined]>([
    ['a plain Call-ID', 'a84b4c76e66710@pc33.example.com', 'X-VEK-Call-Id: a84b4c76e66710@pc33.example.com'],
    [
      'a Call-ID with the characters a Call-ID may hold',
      'x-1.2!%*_+`\'~()<>:\\"/[]?{}',
      'X-VEK-Call-Id: x-1.2!%*_+`\'~()<>:\\"/[]?{}',
    ],
    ['a value with CR LF and a header of its own', 'abc\r\nX-Evil: 1', undefined],
    ['a value with a bare LF', 'abc\nVia: x', undefined],
    ['a value with a bare CR', 'abc\r', undefined],
  ])('%s', (_name, value, expected) => {
    expect(sipHeaderLine('X-VEK-Call-Id', value)).toBe(expected)
  })
})
