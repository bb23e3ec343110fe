import { defineStore } from 'pinia'
import { ref } from 'vue'

/** A box the user may tick before agreeing, such as "delete its contacts too". */
export interface ConfirmationOption {
  label: string
  /** A line under the box saying what ticking it does. */
  note?: string
  testId?: string
}

export interface ConfirmationRequest {
  title: string
  content: string
  /** Label of the agree button; "Delete" when absent. */
  agreeButton?: string
  /** Label of the disagree button; "Cancel" when absent. */
  disagreeButton?: string
  /** A warning under the content: what else agreeing takes. */
  warning?: string
  warningTestId?: string
  /** A box offered with the question, unticked when it opens; its state goes to `action`. */
  option?: ConfirmationOption
  /**
   * What agreeing does. The dialog stays open with its controls locked while it runs, closes once it
   * has succeeded, and stays for another try when it throws (it has shown its own message).
   */
  action?: (optionTicked: boolean) => Promise<unknown>
}

/**
 * The one app-wide confirmation dialog: one request and one waiting caller at a time. It is the one
 * way the client asks before it deletes.
 */
export const useGlobalConfirmationPopupStore = defineStore('globalConfirmationPopup', () => {
  const _title = ref('')
  const _content = ref('')
  const _agreeButton = ref<string | undefined>(undefined)
  const _disagreeButton = ref<string | undefined>(undefined)
  const _warning = ref<string | undefined>(undefined)
  const _warningTestId = ref<string | undefined>(undefined)
  const _option = ref<ConfirmationOption | undefined>(undefined)
  const _optionTicked = ref(false)
  /** The agreed action is running. */
  const _busy = ref(false)
  const _showConfirmationPopup = ref(false)
  let pendingAnswer: ((agreed: boolean) => void) | undefined
  let action: ConfirmationRequest['action']

  function settle(agreed: boolean): void {
    const answer = pendingAnswer
    pendingAnswer = undefined
    action = undefined
    answer?.(agreed)
  }

  /** Answers the question and closes the dialog. */
  function close(agreed: boolean): void {
    settle(agreed)
    _showConfirmationPopup.value = false
  }

  /**
   * Opens the dialog; yields true when agreed (once its action has succeeded), false when refused or
   * dismissed. While an agreed action runs the dialog is not taken over: the newer request is refused.
   */
  function confirm(request: ConfirmationRequest): Promise<boolean> {
    if (_busy.value) return Promise.resolve(false)
    // A newer request takes the dialog over; the caller still waiting on the older one is refused
    // rather than left hanging.
    settle(false)
    _title.value = request.title
    _content.value = request.content
    _agreeButton.value = request.agreeButton
    _disagreeButton.value = request.disagreeButton
    _warning.value = request.warning
    _warningTestId.value = request.warningTestId
    _option.value = request.option
    _optionTicked.value = false
    action = request.action
    _showConfirmationPopup.value = true
    return new Promise<boolean>((resolve) => {
      pendingAnswer = resolve
    })
  }

  async function runAction(run: NonNullable<ConfirmationRequest['action']>): Promise<void> {
    _busy.value = true
    try {
      await run(_optionTicked.value)
    } catch {
      // The action has said why; the question stays, with its box as it was, for another try.
      return
    } finally {
      _busy.value = false
    }
    close(true)
  }

  /**
   * The agree button: answers at once, or starts the request's action and answers once it has
   * succeeded (`_busy` meanwhile). A press while the action runs is ignored.
   */
  function onConfirm(): void {
    if (_busy.value) return
    if (action) {
      void runAction(action)
      return
    }
    close(true)
  }

  /** The disagree and close controls; ignored while the agreed action runs. */
  function onReject(): void {
    if (_busy.value) return
    close(false)
  }

  /**
   * Takes an open question back, answered as refused: a question asked for one user is not left
   * for whoever signs in next on this page (the session's end withdraws it).
   */
  function withdraw(): void {
    if (!_showConfirmationPopup.value) return
    close(false)
  }

  return {
    _title,
    _content,
    _agreeButton,
    _disagreeButton,
    _warning,
    _warningTestId,
    _option,
    _optionTicked,
    _busy,
    _showConfirmationPopup,
    confirm,
    onConfirm,
    onReject,
    withdraw,
  }
})
