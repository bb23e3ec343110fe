import { onBeforeUnmount, onMounted } from 'vue'

/** Runs `handler` whenever Escape is pressed anywhere in the window while the component is shown. */
export function useWindowEscape(handler: () => void): void {
  const onKeydown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') handler()
  }
  onMounted(() => window.addEventListener('keydown', onKeydown))
  onBeforeUnmount(() => window.removeEventListener('keydown', onKeydown))
}
