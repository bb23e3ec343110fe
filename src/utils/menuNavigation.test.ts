import { describe, expect, it } from 'vitest'
import { menuFocusIndex } from './menuNavigation'

describe('menuFocusIndex', () => {
  it.each([
    ['ArrowDown', 1, 4, 2],
    ['ArrowDown', 3, 4, 0],
    ['ArrowDown', -1, 4, 0],
    ['ArrowUp', 2, 4, 1],
    ['ArrowUp', 0, 4, 3],
    ['ArrowUp', -1, 4, 3],
    ['Home', 2, 4, 0],
    ['End', 0, 4, 3],
    ['Tab', 1, 4, undefined],
    ['ArrowDown', -1, 0, undefined],
  ])('%s from entry %i of %i goes to %s', (key, current, count, expected) => {
    expect(menuFocusIndex(key, current, count)).toBe(expected)
  })
})
