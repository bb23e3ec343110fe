// First of all: the stylesheet declares the order of the cascade layers, which only holds when no
// other stylesheet (the component kit's) comes before it.
import './styles/main.css'
import './plugins/zodConfig'
// The order of these imports is the order the page's singletons are created in.
import { queryClient } from './api/queryClient'
import { i18n, loadStartCatalogue } from './plugins/i18n'
import { router } from './router'
import { createKit } from './plugins/vuetify'
import { VueQueryPlugin } from '@tanstack/vue-query'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { installGlobalGuards } from './router/installGlobalGuards'
import { installNavigationHooks } from './router/navigationHooks'
import { registerRouterSeams } from './router/registerRouterSeams'
import { mountAfterFirstNavigation } from './mountAfterFirstNavigation'
import { clearLegacySessionData } from './utils/sessionStorageData'
import { registerSessionSeams } from './composables/sessionSeams'
// Binds how tenant requests renew their token, before the first request of a kept session.
import './composables/useAuthService'
import { setTelemetryDomain, setTelemetryUserUuid } from './modules/telemetry/telemetry'
import { yieldToPage } from './utils/inSlices'

// Before any store exists, so the session store only ever reads sessions of the current format.
clearLegacySessionData()
// The start language's catalogue loads beside the first navigation; the page mounts once both are done.
const startCatalogue = loadStartCatalogue()

// The start goes in three tasks, none of them long: the modules above, then the component kit, then
// the app's plugins with the first navigation.
void (async () => {
  await yieldToPage()
  const app = createApp(App)
  app.use(createKit())
  await yieldToPage()
  // Installing the router starts the first navigation; it proceeds only after these statements.
  app.use(router)
  app.use(createPinia())
  app.use(VueQueryPlugin, { queryClient })
  app.use(i18n)

  installGlobalGuards(router)
  installNavigationHooks(router)
  registerRouterSeams(router)
  // An authenticated session tags telemetry with its tenant domain and user; a logout also logs the
  // user's call-center agent out (the call-center calls load only then: the start page never needs them).
  registerSessionSeams({
    setTelemetryDomain,
    setTelemetryUserUuid,
    logoutAgent: (agentUuid) => import('./api/callCenterAgents').then((api) => api.logoutAgent(agentUuid)),
  })

  await mountAfterFirstNavigation(app, router, (key) => i18n.global.t(key), startCatalogue)
})()
