import '@/styles/main.css'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { i18n } from '@/plugins/i18n'
import { vuetify } from '@/plugins/vuetify'
import OverlayHarness from './OverlayHarness.vue'

createApp(OverlayHarness).use(createPinia()).use(vuetify).use(i18n).mount('#app')
