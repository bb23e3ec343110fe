// The reference for the login page's start: the same framework, kit, router, store, translation and
// query set-up as the client, showing one text field and nothing else.
import '@/styles/main.css'
import { VueQueryPlugin } from '@tanstack/vue-query'
import { createPinia } from 'pinia'
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { VApp, VTextField } from 'vuetify/components'
import { i18n, loadStartCatalogue } from '@/plugins/i18n'
import { queryClient } from '@/api/queryClient'
import { createKit } from '@/plugins/vuetify'

const Field = defineComponent(
  () => () => h(VTextField, { label: i18n.global.t('common.username'), 'data-testid': 'reference-field' }),
)
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Field }] })
const Root = defineComponent(() => () => h(VApp, () => h(router.options.routes[0]!.component as never)))

const app = createApp(Root)
app.use(router).use(createPinia()).use(VueQueryPlugin, { queryClient }).use(createKit()).use(i18n)
void Promise.all([router.isReady(), loadStartCatalogue()]).then(() => app.mount('#app'))
