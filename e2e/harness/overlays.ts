import '@/styles/main.css'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { i18n, loadStartCatalogue } from '@/plugins/i18n'
import { createKit } from '@/plugins/vuetify'
import OverlayHarness from './OverlayHarness.vue'

// The page shows its texts in the start language, as the client does, once its catalogue is there.
void loadStartCatalogue().then(() =>
  createApp(OverlayHarness).use(createPinia()).use(createKit()).use(i18n).mount('#app'),
)
