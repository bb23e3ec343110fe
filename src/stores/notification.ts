import { defineStore } from 'pinia'
import { ref } from 'vue'

export const INFINITE_TIME = -1
export const DEFAULT_SNACKBAR_TIMEOUT_MS = 5000

export type SnackbarVariant = 'info' | 'success' | 'warning' | 'error'

export interface SnackbarRequest {
  message: string
  timeout?: number
  variant?: SnackbarVariant
  actionLabel?: string
  actionHandler?: () => unknown
}

export interface SnackbarRecord {
  message: string
  timeout: number
  variant: SnackbarVariant
  key: number
  actionLabel?: string
  actionHandler?: () => unknown
}

/** The one app-wide snackbar: the last message set is the one shown. */
export const useNotificationStore = defineStore('notificationStore', () => {
  const isDisplayed = ref(false)
  const snackbar = ref<SnackbarRecord | null>(null)

  function setSnackBar(request: SnackbarRequest): void {
    isDisplayed.value = true
    snackbar.value = {
      message: request.message,
      timeout: request.timeout ?? DEFAULT_SNACKBAR_TIMEOUT_MS,
      variant: request.variant ?? 'info',
      key: Date.now(),
      actionLabel: request.actionLabel,
      actionHandler: request.actionHandler,
    }
  }

  function closeSnackbar(): void {
    isDisplayed.value = false
    snackbar.value = null
  }

  function executeSnackbarAction(): void {
    const handler = snackbar.value?.actionHandler
    void handler?.()
    closeSnackbar()
  }

  return { isDisplayed, snackbar, setSnackBar, closeSnackbar, executeSnackbarAction }
})
