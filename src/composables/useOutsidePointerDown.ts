import type { Ref } from 'vue'
import { onPageHidden, onPageShown } from '@/utils/pageShown'

/**
 * Runs `handler` when a pointer goes down anywhere outside the element in `root`, while the
 * component is shown: a page kept hidden (see usePageShown) does not follow the page shown instead.
 */
export function useOutsidePointerDown(root: Ref<HTMLElement | undefined>, handler: () => void): void {
  const onPointerDown = (event: PointerEvent) => {
    if (root.value && event.target instanceof Node && !root.value.contains(event.target)) handler()
  }
  onPageShown(() => document.addEventListener('pointerdown', onPointerDown, true))
  onPageHidden(() => document.removeEventListener('pointerdown', onPointerDown, true))
}
