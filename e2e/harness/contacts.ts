import '@/styles/main.css'
import '@/plugins/zodConfig'
import { VueQueryPlugin } from '@tanstack/vue-query'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { i18n, loadClientCatalogue, loadStartCatalogue } from '@/plugins/i18n'
import { queryClient } from '@/api/queryClient'
import { createKit } from '@/plugins/vuetify'
import '@/composables/useAuthService'
import { useSessionStore } from '@/stores/session'
import ContactsHarness from './ContactsHarness.vue'

// A page that shows the merged contact list of the stored session, and opens the contact dialogs
// as the phonebook does, against the development back end.
void Promise.all([loadStartCatalogue(), loadClientCatalogue()]).then(() => {
  const app = createApp(ContactsHarness)
  app.use(createPinia()).use(VueQueryPlugin, { queryClient }).use(createKit()).use(i18n)
  useSessionStore().initializeSession()
  app.mount('#app')
})
