import { nextTick, onMounted, ref } from 'vue'

/**
 * Measures once, right after the element is first shown, whether its text is cut: the content is
 * wider than the visible box. Later changes of the text or of the width are not measured again.
 */
export function useTruncatedText() {
  const element = ref<HTMLElement | null>(null)
  const isTruncated = ref(false)

  onMounted(async () => {
    await nextTick()
    const el = element.value
    if (el) isTruncated.value = el.scrollWidth > el.clientWidth
  })

  return { element, isTruncated }
}
