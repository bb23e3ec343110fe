import { describe, expect, it } from 'vitest'
import { compareVersions } from './compareVersions'

describe('compareVersions', () => {
  it.each([
    ['3.0.4', '3.0.0', 1],
    ['3.0.0', '3.0.4', -1],
    ['2.10', '2.9.9', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.2', '1.2.0', 0],
    ['2.x', '2.0', 0],
    ['3', '2.99.99', 1],
    ['', '0', 0],
    ['0.1.2', '0.1.10', -1],
  ] as const)('%s against %s gives %d', (first, second, expected) => {
    expect(compareVersions(first, second)).toBe(expected)
  })
})
