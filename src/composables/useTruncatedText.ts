import { onBeforeUnmount, ref, watch } from 'vue'

/**
 * Whether an element's text is cut (its content is wider than its visible box): measured once the
 * element is shown and again whenever its box changes size (a column given its width after the
 * data came, another language, a resized window). A change of the text alone is not measured.
 */
export function useTruncatedText() {
  const element = ref<HTMLElement | null>(null)
  const isTruncated = ref(false)

  const measure = (el: HTMLElement) => {
    isTruncated.value = el.scrollWidth > el.clientWidth
  }
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          for (const entry of entries) measure(entry.target as HTMLElement)
        })
      : undefined

  watch(
    element,
    (el, previous) => {
      if (previous) observer?.unobserve(previous)
      if (!el) return
      measure(el)
      observer?.observe(el)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => observer?.disconnect())

  return { element, isTruncated }
}
