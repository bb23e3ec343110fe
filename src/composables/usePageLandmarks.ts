import { computed, inject, onBeforeUnmount, provide, ref, type ComputedRef, type InjectionKey } from 'vue'

/** Where the page's main content starts: the skip link leads there. */
export const MAIN_CONTENT_ID = 'main-content'
/** Marks the page's level-one heading, where the focus goes when nothing better is left. */
export const PAGE_HEADING_ATTRIBUTE = 'data-page-heading'

interface PageLandmarks {
  claim: (kind: 'main' | 'heading') => () => void
  pageHasMain: ComputedRef<boolean>
  pageHasHeading: ComputedRef<boolean>
}

const PAGE_LANDMARKS: InjectionKey<PageLandmarks> = Symbol('page landmarks')

/**
 * Every signed-in page has one main landmark and one level-one heading. The frame that provides
 * them stands in with its own for a page that brings neither: a layout with a main region of its
 * own (beside its navigation) and a page with a visible level-one heading claim theirs, and the
 * frame's stand-ins give way.
 */
export function providePageLandmarks(): Pick<PageLandmarks, 'pageHasMain' | 'pageHasHeading'> {
  const counts = { main: ref(0), heading: ref(0) }
  const landmarks: PageLandmarks = {
    claim: (kind) => {
      counts[kind].value++
      return () => counts[kind].value--
    },
    pageHasMain: computed(() => counts.main.value > 0),
    pageHasHeading: computed(() => counts.heading.value > 0),
  }
  provide(PAGE_LANDMARKS, landmarks)
  return landmarks
}

/** Whether the page below the frame shows its own level-one heading (false outside a frame). */
export function usePageHasHeading(): ComputedRef<boolean> {
  return inject(PAGE_LANDMARKS, undefined)?.pageHasHeading ?? computed(() => false)
}

function claim(kind: 'main' | 'heading'): void {
  const release = inject(PAGE_LANDMARKS, undefined)?.claim(kind)
  if (release) onBeforeUnmount(release)
}

/** The calling layout renders the page's main landmark itself. */
export function claimMainLandmark(): void {
  claim('main')
}

/** The calling component renders the page's level-one heading itself. */
export function claimPageHeading(): void {
  claim('heading')
}

/** The heading of the page shown, or its main region when it has none. */
export function pageHeadingElement(root: ParentNode = document): HTMLElement | null {
  return (
    root.querySelector<HTMLElement>(`[${PAGE_HEADING_ATTRIBUTE}]`) ??
    root.querySelector<HTMLElement>(`#${MAIN_CONTENT_ID}`)
  )
}
