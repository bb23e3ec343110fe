import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createVuetify } from 'vuetify'
import { createI18n } from 'vue-i18n'
import type { Component } from 'vue'

// happy-dom has no visual viewport; the kit's menus place themselves by it.
if (typeof window !== 'undefined' && !('visualViewport' in window)) {
  const viewport = Object.assign(new EventTarget(), {
    get width() {
      return window.innerWidth
    },
    get height() {
      return window.innerHeight
    },
    offsetLeft: 0,
    offsetTop: 0,
    pageLeft: 0,
    pageTop: 0,
    scale: 1,
  })
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })
}

/** The few catalogue texts the kit's component tests look for. */
export const testMessages = {
  common: {
    add: 'Add',
    import: 'Import',
    save: 'Save',
    revert: 'Revert changes',
    cancel: 'Cancel',
    'cant-be-empty': "Can't be empty",
    'no-data': 'No data available',
  },
}

type Catalogue = { [key: string]: string | Catalogue }
type CompiledCatalogue = { [key: string]: (() => string) | CompiledCatalogue }

// The page's translation service runs without a message compiler; tests hand it ready functions.
function precompiled(catalogue: Catalogue): CompiledCatalogue {
  return Object.fromEntries(
    Object.entries(catalogue).map(([key, text]) => [
      key,
      typeof text === 'string' ? () => text : precompiled(text),
    ]),
  )
}

export function createTestI18n(extra: Catalogue = {}) {
  return createI18n({
    legacy: false,
    locale: 'en',
    fallbackLocale: 'en',
    messages: { en: precompiled({ ...testMessages, ...extra }) },
  })
}

/** Mounts a component with the component kit and a small English translation service installed. */
export function mountWithKit<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  const global = options.global ?? {}
  return mount(component, {
    ...options,
    attachTo: options.attachTo ?? document.body,
    global: { ...global, plugins: [...(global.plugins ?? []), createVuetify(), createTestI18n()] },
  })
}
