// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rectangle, ScreenLike } from '../main/types.ts'
import { isVisibleOnAnyDisplay, resolveWindowBounds, type SavedBounds } from '../main/windowBounds.ts'

function screenOf(...areas: Rectangle[]): ScreenLike {
  const displays = areas.map((workArea) => ({ workArea }))
  return {
    getAllDisplays: () => displays,
    getPrimaryDisplay: () => displays[0]!,
    // The display with the largest overlap, as the system picks it.
    getDisplayMatching: (r) =>
      displays
        .map((d) => {
          const a = d.workArea
          const w = Math.max(0, Math.min(r.x + r.width, a.x + a.width) - Math.max(r.x, a.x))
          const h = Math.max(0, Math.min(r.y + r.height, a.y + a.height) - Math.max(r.y, a.y))
          return { d, overlap: w * h }
        })
        .sort((p, q) => q.overlap - p.overlap)[0]!.d,
  }
}

const fullHd = { x: 0, y: 0, width: 1920, height: 1040 }
const rightScreen = { x: 1920, y: 0, width: 2560, height: 1400 }

describe('resolveWindowBounds', () => {
  it.each<[string, Rectangle[], SavedBounds | undefined, ReturnType<typeof resolveWindowBounds>]>([
    [
      'first start',
      [fullHd],
      undefined,
      { minWidth: 1000, minHeight: 700, width: 1100, height: 750, x: 50, y: 50 },
    ],
    [
      'first start on a small work area',
      [{ x: 0, y: 0, width: 800, height: 600 }],
      undefined,
      { minWidth: 800, minHeight: 600, width: 800, height: 600, x: 0, y: 0 },
    ],
    [
      'offset from a work area that does not start at 0',
      [{ x: 0, y: 40, width: 1920, height: 1000 }],
      undefined,
      { minWidth: 1000, minHeight: 700, width: 1100, height: 750, x: 50, y: 90 },
    ],
    [
      'saved on the second display',
      [fullHd, rightScreen],
      { x: 2200, y: 100, width: 1300, height: 900 },
      { minWidth: 1000, minHeight: 700, width: 1300, height: 900, x: 2200, y: 100 },
    ],
    [
      "saved on a display that is gone: size kept, pushed to the primary display's nearest edge",
      [fullHd],
      { x: 2200, y: 100, width: 1300, height: 900 },
      { minWidth: 1000, minHeight: 700, width: 1300, height: 900, x: 620, y: 100 },
    ],
    [
      'saved far above the screen',
      [fullHd],
      { x: 100, y: -5000, width: 1200, height: 800 },
      { minWidth: 1000, minHeight: 700, width: 1200, height: 800, x: 100, y: 0 },
    ],
    [
      'overlap of exactly 100 by 50 counts as visible and opens on that display',
      [rightScreen, fullHd],
      { x: -900, y: -650, width: 1000, height: 700 },
      { minWidth: 1000, minHeight: 700, width: 1000, height: 700, x: 0, y: 0 },
    ],
    [
      'saved size below the minimum and above the work area',
      [fullHd],
      { x: 10, y: 10, width: 300, height: 5000 },
      { minWidth: 1000, minHeight: 700, width: 1000, height: 1040, x: 10, y: 0 },
    ],
    [
      'fields that are no numbers fall back one by one',
      [fullHd],
      { x: 'left', y: 20, width: 1200, height: null } as unknown as SavedBounds,
      { minWidth: 1000, minHeight: 700, width: 1200, height: 750, x: 50, y: 20 },
    ],
  ])('%s', (_name, areas, saved, expected) => {
    expect(resolveWindowBounds(saved, screenOf(...areas))).toEqual(expected)
  })

  it.each([
    [{ x: 1820, y: 990, width: 1000, height: 700 }, true],
    [{ x: 1821, y: 990, width: 1000, height: 700 }, false],
    [{ x: 1820, y: 991, width: 1000, height: 700 }, false],
    [{ x: -900, y: -650, width: 1000, height: 700 }, true],
    [{ x: -950, y: -650, width: 1000, height: 700 }, false],
  ])('visibility of %o on one display: %s', (bounds, visible) => {
    expect(isVisibleOnAnyDisplay(bounds, screenOf(fullHd))).toBe(visible)
  })
})
