import {
  nextTick,
  onBeforeUnmount,
  onMounted,
  ref,
  toValue,
  watch,
  type MaybeRefOrGetter,
  type Ref,
} from 'vue'
import { focusedElement, isTextEntry } from '@/utils/focusables'

/** What marks an incoming call's card and its answer control in the page. */
export const INCOMING_CALL_CARD = '[data-incoming-call]'
export const ANSWER_CONTROL = '[data-answer-call]'

/**
 * Keyboard users reach a ringing call's answer and decline controls at once. When a call starts to
 * ring the focus moves to its answer control, unless the user is typing in a text field: that
 * field keeps the focus, a visible skip link to the call shows, and the next Tab from a text field
 * goes to the link rather than on through the page. No key is taken from the user otherwise, and
 * the card's controls answer to Enter and Space only (Escape does nothing to a call).
 */
export function useIncomingCallFocus(
  ringingCallIds: MaybeRefOrGetter<readonly string[]>,
  cards: Readonly<Ref<HTMLElement | undefined>>,
  skipLink: Readonly<Ref<HTMLElement | undefined>>,
) {
  const _skipLinkShown = ref(false)

  function answerControl(callId?: string): HTMLElement | null {
    const root = cards.value
    if (!root) return null
    const card = callId
      ? [...root.querySelectorAll<HTMLElement>(INCOMING_CALL_CARD)].find(
          (element) => element.dataset.callId === callId,
        )
      : root.querySelector<HTMLElement>(INCOMING_CALL_CARD)
    return card?.querySelector<HTMLElement>(ANSWER_CONTROL) ?? null
  }

  /** Moves the focus to the answer control of the call (the first ringing one without an id). */
  function focusCall(callId?: string): void {
    const control = answerControl(callId)
    if (!control) return
    control.focus()
    _skipLinkShown.value = false
  }

  watch(
    () => [...toValue(ringingCallIds)],
    async (ids, previous: readonly string[] = []) => {
      if (ids.length === 0) {
        _skipLinkShown.value = false
        return
      }
      const newest = ids.filter((id) => !previous.includes(id)).at(-1)
      if (!newest) return
      if (isTextEntry(focusedElement())) {
        _skipLinkShown.value = true
        return
      }
      await nextTick()
      focusCall(newest)
    },
    { immediate: true },
  )

  function onKeydown(event: KeyboardEvent): void {
    if (!_skipLinkShown.value || event.key !== 'Tab') return
    if (event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) return
    if (!(event.target instanceof Element) || !isTextEntry(event.target)) return
    if (!skipLink.value) return
    event.preventDefault()
    skipLink.value.focus()
  }

  // Once the focus is in a card the link has done its part.
  function onFocusIn(event: FocusEvent): void {
    if (event.target instanceof Element && cards.value?.contains(event.target)) _skipLinkShown.value = false
  }

  onMounted(() => {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn)
  })
  onBeforeUnmount(() => {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn)
  })

  return { _skipLinkShown, focusCall }
}
