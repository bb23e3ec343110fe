import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { createPinia } from 'pinia'
import type { Component } from 'vue'
import { createVuetify } from 'vuetify'
import { createTranslationService } from '@/plugins/i18n'
import { allCatalogues } from '@/testing/allCatalogues'
import { date, defaults, icons, vekTheme } from '@/plugins/vuetify'

// happy-dom has no visual viewport; the component kit's menus place themselves by it.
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

/** The component kit as the page sets it up: theme, field defaults and icons. */
export function createKit() {
  return createVuetify({ theme: { defaultTheme: 'vekTheme', themes: { vekTheme } }, defaults, icons, date })
}

/** The page's translation service over the real catalogues, in English. */
export function createEnglish() {
  return createTranslationService(allCatalogues, 'en')
}

/** Mounts a component with the component kit, a store and the English texts installed. */
export function mountWithKit<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  const global = options.global ?? {}
  return mount(component, {
    ...options,
    attachTo: options.attachTo ?? document.body,
    global: { ...global, plugins: [...(global.plugins ?? []), createKit(), createEnglish(), createPinia()] },
  })
}
