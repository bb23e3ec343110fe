import { createApp, h, shallowRef, type Component } from 'vue'
import type { ToastAction, ToastApi, ToastData } from '@/data/toastWindows'
import ToastPage from './ToastPage.vue'

export const TOAST_PAGE_TITLE = 'Vek Halden'

export interface ToastPageHost {
  /** The toast bridge, absent when the page was opened outside a toast window. */
  toastApi?: ToastApi
  document: Document
  close(): void
  /** Plugins the page's components need (the component kit). */
  plugins?: { install(app: ReturnType<typeof createApp>): void }[]
}

/**
 * The start of a toast window's page: it takes its data from the shell (an update that arrives
 * while the first request is pending wins, being never older), shows the call card or the pickup
 * list, and sends the user's choice back. Without a bridge or data it closes its window at once.
 */
export async function mountToast(host: ToastPageHost, mountTarget: Element | string = '#app'): Promise<void> {
  host.document.title = TOAST_PAGE_TITLE
  const api = host.toastApi
  if (!api) {
    console.error('[toast] toast bridge missing, closing')
    host.close()
    return
  }
  const shown = shallowRef<ToastData | null>(null)
  let updated = false
  api.onDataUpdated((data) => {
    updated = true
    shown.value = data
  })
  let answer: ToastData | null = null
  try {
    answer = await api.getData()
  } catch (error) {
    console.error('[toast] getData failed', error)
  }
  if (!updated) shown.value = answer
  if (!shown.value) {
    console.warn('[toast] no call for this window, closing')
    host.close()
    return
  }
  const app = createApp({
    render: () =>
      h(ToastPage as Component, { data: shown.value, onAction: (action: ToastAction) => api.send(action) }),
  })
  for (const plugin of host.plugins ?? []) app.use(plugin)
  app.mount(mountTarget)
}
