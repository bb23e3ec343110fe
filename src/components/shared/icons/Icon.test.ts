import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ICON_NAMES } from '@/constants/iconNames'
import { iconNameFromFileName } from '@/utils/iconDrawing'
import { Icon, isIconType } from './Icon'

describe('the icon registry', () => {
  it('holds exactly one drawing file for each of the 105 names', () => {
    const files = readdirSync(resolve(import.meta.dirname, '../../../assets/icons')).map(iconNameFromFileName)
    expect(ICON_NAMES).toHaveLength(105)
    expect(new Set(ICON_NAMES).size).toBe(105)
    expect(files.sort()).toEqual([...ICON_NAMES].sort())
    expect(Object.keys(Icon).sort()).toEqual([...ICON_NAMES].sort())
  })

  it('gives drawings no size of their own', () => {
    for (const name of ICON_NAMES) {
      expect(Icon[name].attrs.width, name).toBeUndefined()
      expect(Icon[name].attrs.height, name).toBeUndefined()
    }
  })

  const OTHER_VIEW_BOXES: Record<string, string> = {
    Backspace: '0 0 36 24',
    CallTo: '0 0 21.116 19.799',
    Ellipsis: '0 0 18 18',
    FontBold: '0 0 15 15',
    FontItalic: '0 0 15 15',
    FontStrikethrough: '0 0 15 15',
    FontUnderline: '0 0 16 16',
    FormatText: '0 0 16 16',
    FormatBulletList: '2 2 16 16',
    FormatNumberList: '2 2 16 16',
    HaldenLogo: '0 0 134.63 14',
    Hold: '0 0 40.324 40.324',
    MadeByVek: '0 0 104.028 32',
    Message: '0 0 32 32',
    ChefSec: '0 0 36 36',
    Recording: '0 0 12 12',
  }

  it('uses the 24-unit square for all but the listed view boxes', () => {
    for (const name of ICON_NAMES) {
      expect(Icon[name].attrs.viewBox, name).toBe(OTHER_VIEW_BOXES[name] ?? '0 0 24 24')
    }
    expect(ICON_NAMES.filter((name) => !(name in OTHER_VIEW_BOXES))).toHaveLength(89)
  })

  it('shares artwork between the paired names', () => {
    expect(Icon.ArrowDown).toEqual(Icon.ChevronDown)
    expect(Icon.ArrowUp).toEqual(Icon.ChevronUp)
    expect(Icon.CallInbound).toEqual(Icon.IncomingCall)
    expect(Icon.ChevronLeft.body).toBe(Icon.ChevronDown.body)
    expect(Icon.ChevronRight.body).toBe(Icon.ChevronUp.body)
    expect(Icon.ChevronLeft.attrs.class).toBe('rotate-90')
    expect(Icon.ChevronRight.attrs.class).toBe('rotate-90')
  })

  it('draws in the text colour except for the few fixed colours', () => {
    const markup = (name: keyof typeof Icon) => `${JSON.stringify(Icon[name].attrs)} ${Icon[name].body}`
    expect(markup('Help')).not.toContain('currentColor')
    expect(markup('Hold')).toContain('stroke="#fff"')
    expect(markup('ChefSec')).toContain('stroke="#84CC16" fill="none"')
    expect(markup('Recording')).toContain('r="5.5" fill="none" stroke="#585858" stroke-width="1"')
    expect(markup('MadeByVek').match(/currentColor/g)).toHaveLength(1)
    for (let bar = 1; bar <= 5; bar++) expect(Icon.HaldenAi.body).toContain(`class="halden-bar-${bar}"`)
  })

  it('tells registry names from other texts', () => {
    expect(isIconType('Phone')).toBe(true)
    expect(isIconType('phone')).toBe(false)
    expect(isIconType('toString')).toBe(false)
    expect(isIconType(undefined)).toBe(false)
  })
})
