import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/** Runs `handler` when a pointer goes down anywhere outside the element in `root`. */
export function useOutsidePointerDown(root: Ref<HTMLElement | undefined>, handler: () => void): void {
  const onPointerDown = (event: PointerEvent) => {
    if (root.value && event.target instanceof Node && !root.value.contains(event.target)) handler()
  }
  onMounted(() => document.addEventListener('pointerdown', onPointerDown, true))
  onBeforeUnmount(() => document.removeEventListener('pointerdown', onPointerDown, true))
}
