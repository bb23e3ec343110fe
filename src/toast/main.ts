import '../styles/main.css'
import type { ToastApi } from '@/data/toastWindows'
import { createKit } from '@/plugins/vuetify'
import { mountToast } from './mountToast'

void mountToast({
  toastApi: (globalThis as { toastApi?: ToastApi }).toastApi,
  document,
  close: () => window.close(),
  plugins: [createKit()],
})
