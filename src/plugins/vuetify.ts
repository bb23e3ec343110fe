import 'vuetify/styles'
import { createVuetify } from 'vuetify'
import { mdi } from 'vuetify/iconsets/mdi'
import { aliases } from 'vuetify/iconsets/mdi-svg'
import { themeOptions } from './vuetifyTheme'

export { vekTheme } from './vuetifyTheme'

const field = { variant: 'outlined', density: 'compact', hideDetails: 'auto' } as const

/** Field defaults shared by every form; a property given by a screen wins over these. */
export const defaults = {
  VSelect: { ...field, menuProps: { offset: 8 } },
  VAutocomplete: { ...field, autocomplete: 'off' },
  VCombobox: { ...field },
  VTextField: { ...field, hideSpinButtons: true },
  VTextarea: { ...field },
  VNumberInput: { ...field, controlVariant: 'hidden' },
}

/**
 * Icons named with an `mdi-` name are glyphs of the Material Design Icons font. The kit's own control
 * glyphs (field arrows, clear and check marks) are the same drawings inlined as SVG, so fields keep
 * their arrows also where the font has not loaded.
 */
export const icons = { defaultSet: 'mdi', aliases, sets: { mdi } }

/** The calendars' month and weekday names and first weekday, by UI language. */
export const date = { locale: { en: 'en-US', de: 'de-DE', fr: 'fr-FR', cs: 'cs-CZ', pl: 'pl-PL' } }

/**
 * The component kit of a page. Setting it up (its theme's styles, the display's measures) is a good
 * part of a page's start, so a page creates it in a step of its start of its own.
 */
export function createKit(): ReturnType<typeof createVuetify> {
  return createVuetify({
    theme: themeOptions,
    defaults,
    icons,
    date,
  })
}
