import { WINDOW_CONFIG } from './config.ts'
import type { Rectangle, ScreenLike } from './types.ts'

export interface SavedBounds {
  x?: number
  y?: number
  width?: number
  height?: number
}

export interface WindowBounds {
  minWidth: number
  minHeight: number
  width: number
  height: number
  x: number
  y: number
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

function hasRect(bounds: SavedBounds): bounds is Rectangle {
  return isNumber(bounds.x) && isNumber(bounds.y) && isNumber(bounds.width) && isNumber(bounds.height)
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

/** Saved bounds count as visible when enough of them overlaps one display to grab the window. */
export function isVisibleOnAnyDisplay(bounds: SavedBounds, screen: ScreenLike): boolean {
  if (!hasRect(bounds)) return false
  return screen.getAllDisplays().some(({ workArea: area }) => {
    const overlapWidth = Math.min(bounds.x + bounds.width, area.x + area.width) - Math.max(bounds.x, area.x)
    const overlapHeight =
      Math.min(bounds.y + bounds.height, area.y + area.height) - Math.max(bounds.y, area.y)
    return (
      overlapWidth >= WINDOW_CONFIG.MIN_WIDTH_VISIBLE && overlapHeight >= WINDOW_CONFIG.MIN_HEIGHT_VISIBLE
    )
  })
}

export function resolveWindowBounds(saved: SavedBounds | undefined, screen: ScreenLike): WindowBounds {
  // A field that is not a number is treated as missing, so a damaged file cannot place the window
  // at NaN or off every screen.
  const given: SavedBounds = {}
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    const value = saved?.[key]
    if (isNumber(value)) given[key] = Math.round(value)
  }
  const area =
    hasRect(given) && isVisibleOnAnyDisplay(given, screen)
      ? screen.getDisplayMatching(given).workArea
      : screen.getPrimaryDisplay().workArea
  const minWidth = Math.min(WINDOW_CONFIG.MIN_WIDTH, area.width)
  const minHeight = Math.min(WINDOW_CONFIG.MIN_HEIGHT, area.height)
  const width = clamp(given.width ?? WINDOW_CONFIG.DEFAULT_WIDTH, minWidth, area.width)
  const height = clamp(given.height ?? WINDOW_CONFIG.DEFAULT_HEIGHT, minHeight, area.height)
  const startX = given.x ?? area.x + WINDOW_CONFIG.OFFSET.x
  const startY = given.y ?? area.y + WINDOW_CONFIG.OFFSET.y
  return {
    minWidth,
    minHeight,
    width,
    height,
    x: clamp(startX, area.x, area.x + area.width - width),
    y: clamp(startY, area.y, area.y + area.height - height),
  }
}
