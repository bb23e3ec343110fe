import { defineStore } from 'pinia'
import { ref } from 'vue'

/** A snackbar timeout that keeps the message until it is closed. */
export const INFINITE_TIME = -1

export const DEFAULT_SNACKBAR_TIMEOUT_MS = 5000

export type SnackbarVariant = 'info' | 'success' | 'warning' | 'error'

export interface SnackbarRequest {
  /** The text shown; callers pass translated texts. */
  message: string
  /** Milliseconds until the snackbar closes itself; `INFINITE_TIME` keeps it open. */
  timeout?: number
  variant?: SnackbarVariant
  actionLabel?: string
  actionHandler?: () => unknown
}

export interface SnackbarRecord {
  message: string
  timeout: number
  variant: SnackbarVariant
  /** When the message was set (epoch milliseconds); a new key starts the snackbar afresh. */
  key: number
  actionLabel?: string
  actionHandler?: () => unknown
}

/** The one app-wide snackbar: a new message replaces the one on screen at once. */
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

  /** Starts the action and closes at once; an action that throws at once leaves the message up. */
  function executeSnackbarAction(): void {
    const handler = snackbar.value?.actionHandler
    try {
      const result = handler?.()
      if (result instanceof Promise) {
        result.catch((error: unknown) => console.error('Snackbar action failed', error))
      }
    } catch (error) {
      console.error('Snackbar action failed', error)
      return
    }
    closeSnackbar()
  }

  /** The snackbar closed itself after its timeout; the record stays until the next message. */
  function hideSnackbar(): void {
    isDisplayed.value = false
  }

  return { isDisplayed, snackbar, setSnackBar, closeSnackbar, executeSnackbarAction, hideSnackbar }
})
