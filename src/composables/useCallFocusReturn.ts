import { nextTick, watch, type MaybeRefOrGetter, toValue } from 'vue'
import type { Router } from 'vue-router'
import { RouteName } from '@/router/routeNames'
import { focusedElement } from '@/utils/focusables'
import { pageHeadingElement } from './usePageLandmarks'

/** How long the focus waits for the page that follows the call page. */
const NAVIGATION_WAIT_MS = 3000

/** What the focus return needs of the page; tests pass their own. */
export interface CallFocusReturnDeps {
  focused: () => HTMLElement | null
  /** The page's level-one heading (or main region), where the focus goes when nothing else is left. */
  heading: () => HTMLElement | null
  /** Resolves once the page has drawn what the last changes brought. */
  painted: () => Promise<void>
}

const pageDeps: CallFocusReturnDeps = {
  focused: focusedElement,
  heading: () => pageHeadingElement(),
  painted: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
}

/** Resolves when the router has left the call page, or after a while when it stays. */
function leftCallPage(router: Router): Promise<void> {
  if (router.currentRoute.value.name !== RouteName.Call) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      stop()
      clearTimeout(timer)
      resolve()
    }
    const stop = router.afterEach(done)
    const timer = setTimeout(done, NAVIGATION_WAIT_MS)
  })
}

/**
 * When the user's last call is over, the focus goes back where it was as the first call began (the
 * control that placed it, the field the user was typing in as it rang) when that is still on the
 * page, else to the page's main heading. It stays where the user has put it in the meantime: only
 * a focus that went with the call's own page or card is given back.
 */
export function useCallFocusReturn(
  hasCalls: MaybeRefOrGetter<boolean>,
  router: Router,
  deps: CallFocusReturnDeps = pageDeps,
): void {
  let origin: HTMLElement | null = null
  // Synchronous, so that the origin is taken before anything moves the focus for the call.
  watch(
    () => toValue(hasCalls),
    (live, wasLive) => {
      if (live && !wasLive) origin = deps.focused()
      if (!live && wasLive) void giveBack(origin)
    },
    { flush: 'sync' },
  )

  async function giveBack(from: HTMLElement | null): Promise<void> {
    origin = null
    await leftCallPage(router)
    await nextTick()
    await deps.painted()
    const focused = deps.focused()
    if (focused?.isConnected) return
    const target = from?.isConnected ? from : deps.heading()
    target?.focus()
  }
}
