import { onBeforeUnmount, onMounted } from 'vue'

/**
 * Runs `handler` whenever Escape is pressed in the window while the component is shown, except in
 * a dialog or menu above it: that Escape belongs to the dialog (a "stay on the page?" question must
 * not close the page below it).
 */
export function useWindowEscape(handler: () => void): void {
  const onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return
    if (event.target instanceof Element && event.target.closest('.v-overlay')) return
    handler()
  }
  onMounted(() => window.addEventListener('keydown', onKeydown))
  onBeforeUnmount(() => window.removeEventListener('keydown', onKeydown))
}
