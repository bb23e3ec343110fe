import type { ThemeDefinition } from 'vuetify'

// Apart from the kit's set-up so that the build can write the same theme stylesheet ahead of the
// kit (for the early login form) without loading the kit's styles.

/** The component kit's theme: the same primary, text and success colours as the design tokens. */
export const vekTheme: ThemeDefinition = {
  dark: false,
  colors: {
    'on-surface': '#585858',
    primary: '#db0d15',
    error: '#db0d15',
    success: '#69bc26',
  },
}

/** The kit's theme options. */
export const themeOptions = { defaultTheme: 'vekTheme', themes: { vekTheme } }
