import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { VIcon, VSelect, VTextField } from 'vuetify/components'
import { createKit, vekTheme } from './vuetify'

const vuetify = createKit()

function token(name: string): string | undefined {
  const css = readFileSync(resolve(import.meta.dirname, '../styles/tokens.css'), 'utf8')
  return new RegExp(`--color-${name}:\\s*(#[0-9a-fA-F]+);`).exec(css)?.[1]?.toLowerCase()
}

describe('the component kit set-up', () => {
  it('colours the kit with the design tokens', () => {
    expect(vekTheme.dark).toBe(false)
    expect(vekTheme.colors).toEqual({
      'on-surface': token('gray-dark'),
      primary: token('primary'),
      error: token('primary'),
      success: token('vek-success'),
    })
  })

  it('makes fields outlined and compact unless a screen says otherwise', () => {
    const field = (props: Record<string, unknown>) =>
      mount(VTextField, { props, global: { plugins: [vuetify] } })
        .get('.v-field')
        .classes()
    expect(field({})).toContain('v-field--variant-outlined')
    expect(mount(VSelect, { global: { plugins: [vuetify] } }).classes()).toContain('v-input--density-compact')
    expect(field({ variant: 'filled' })).toContain('v-field--variant-filled')
  })

  it("draws the kit's own field glyphs without the icon font, and mdi- names from the font", () => {
    const select = mount(VSelect, {
      props: { clearable: true, modelValue: 'a', items: ['a'] },
      global: { plugins: [vuetify] },
    })
    const arrow = select.get('.v-select__menu-icon')
    expect(arrow.find('svg path').attributes('d')).toMatch(/^M7,10L12,15L17,10H7Z/)
    const named = mount(VIcon, { props: { icon: 'mdi-phone' }, global: { plugins: [vuetify] } })
    expect(named.classes()).toEqual(expect.arrayContaining(['mdi', 'mdi-phone']))
  })
})
