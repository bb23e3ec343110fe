import { onScopeDispose, readonly, ref, watch } from 'vue'

/** The hangup lock of a call line, in milliseconds. */
export const DEFAULT_DISABLE_DELAY_MS = 3000

/**
 * A flag that turns on for `delayMs` each time `shouldDisable` is found true (when first watched
 * and on every change to true); a change to false and the end of the owner cancel the timer.
 */
export function useTemporaryDisable(shouldDisable: () => boolean, delayMs = DEFAULT_DISABLE_DELAY_MS) {
  const disabled = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  watch(
    shouldDisable,
    (should) => {
      cancel()
      if (!should) {
        disabled.value = false
        return
      }
      disabled.value = true
      timer = setTimeout(() => {
        timer = undefined
        disabled.value = false
      }, delayMs)
    },
    { immediate: true },
  )
  onScopeDispose(cancel)
  return { isTemporaryDisabled: readonly(disabled) }
}
