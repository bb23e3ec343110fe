import { defineStore } from 'pinia'
import { ref } from 'vue'

export interface ConfirmationRequest {
  title: string
  content: string
  /** Label of the agree button; "Delete" when absent. */
  agreeButton?: string
  /** Label of the disagree button; "Cancel" when absent. */
  disagreeButton?: string
}

/** The one app-wide confirmation dialog: one request and one waiting caller at a time. */
export const useGlobalConfirmationPopupStore = defineStore('globalConfirmationPopup', () => {
  const _title = ref('')
  const _content = ref('')
  const _agreeButton = ref<string | undefined>(undefined)
  const _disagreeButton = ref<string | undefined>(undefined)
  const _showConfirmationPopup = ref(false)
  let pendingAnswer: ((agreed: boolean) => void) | undefined

  function settle(agreed: boolean): void {
    const answer = pendingAnswer
    pendingAnswer = undefined
    answer?.(agreed)
  }

  /** Opens the dialog; yields true when agreed, false when refused or dismissed. */
  function confirm(request: ConfirmationRequest): Promise<boolean> {
    // A newer request takes the dialog over; the caller still waiting on the older one is refused
    // rather than left hanging.
    settle(false)
    _title.value = request.title
    _content.value = request.content
    _agreeButton.value = request.agreeButton
    _disagreeButton.value = request.disagreeButton
    _showConfirmationPopup.value = true
    return new Promise<boolean>((resolve) => {
      pendingAnswer = resolve
    })
  }

  function onConfirm(): void {
    settle(true)
    _showConfirmationPopup.value = false
  }

  function onReject(): void {
    settle(false)
    _showConfirmationPopup.value = false
  }

  return {
    _title,
    _content,
    _agreeButton,
    _disagreeButton,
    _showConfirmationPopup,
    confirm,
    onConfirm,
    onReject,
  }
})
