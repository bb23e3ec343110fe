import { inject, onBeforeUnmount, onMounted, provide, ref, watch, type InjectionKey, type Ref } from 'vue'

/** How often the box of the nearest truncation scope has changed size. */
const SCOPE_RESIZES: InjectionKey<Readonly<Ref<number>>> = Symbol('truncationScopeResizes')

/**
 * Makes `element` the box whose size decides the width of every cut text below the calling
 * component (a table of fixed layout: its columns share the table's width, whatever they show).
 * Those texts measure themselves again when it changes size, through this one observer instead of
 * one each: the browser checks every observed box in every frame it draws.
 */
export function provideTruncationScope(element: Readonly<Ref<Element | null | undefined>>): void {
  const resizes = ref(0)
  provide(SCOPE_RESIZES, resizes)
  let observer: ResizeObserver | undefined
  onMounted(() => {
    if (typeof ResizeObserver !== 'function' || !element.value) return
    observer = new ResizeObserver(() => {
      resizes.value++
    })
    observer.observe(element.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
}

/**
 * Whether an element's text is cut (its content is wider than its visible box): measured once the
 * element is shown and again whenever its box changes size (a column given its width after the
 * data came, another language, a resized window), or, inside a truncation scope, whenever the
 * scope's box does. A change of the text alone is not measured.
 */
export function useTruncatedText() {
  const element = ref<HTMLElement | null>(null)
  const isTruncated = ref(false)
  const scopeResizes = inject(SCOPE_RESIZES, null)

  const measure = (el: HTMLElement) => {
    isTruncated.value = el.scrollWidth > el.clientWidth
  }
  const observer =
    !scopeResizes && typeof ResizeObserver === 'function'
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
  if (scopeResizes) {
    watch(
      scopeResizes,
      () => {
        if (element.value) measure(element.value)
      },
      { flush: 'post' },
    )
  }
  onBeforeUnmount(() => observer?.disconnect())

  return { element, isTruncated }
}
