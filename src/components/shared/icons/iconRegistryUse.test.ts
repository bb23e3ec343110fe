import { describe, expect, it, vi } from 'vitest'
import { ICON_NAMES } from '@/constants/iconNames'

const made = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/utils/iconDrawing', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/utils/iconDrawing')>()
  return {
    ...original,
    toIconDrawing: (text: string) => {
      made.count += 1
      return original.toIconDrawing(text)
    },
  }
})

describe('the icon registry on a page', () => {
  it('makes a drawing on its first use only, and gives the same one after', async () => {
    const { Icon } = await import('./Icon')
    expect(made.count).toBe(0)
    const phone = Icon.Phone
    expect(Icon.Phone).toBe(phone)
    expect(made.count).toBe(1)
    expect(Object.isFrozen(Icon)).toBe(true)
    expect(Object.keys(Icon)).toHaveLength(ICON_NAMES.length)
    expect(made.count).toBe(1)
  })
})
