import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { RouteName } from '@/router/routeNames'

/** A page that shows nothing, for the routes a test only needs to exist. */
export const EmptyPage = defineComponent({ render: () => h('div') })

/** A router with the phone page and the call page beside it, on the phone page. */
export async function callPagesRouter(): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/client/phone', name: RouteName.Phone, component: EmptyPage },
      { path: '/client/call/:callid', name: RouteName.Call, component: EmptyPage },
    ],
  })
  await router.push('/client/phone')
  return router
}
