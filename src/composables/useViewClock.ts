import { storeToRefs } from 'pinia'
import {
  inject,
  onBeforeUnmount,
  onMounted,
  provide,
  ref,
  watchEffect,
  type InjectionKey,
  type Ref,
} from 'vue'
import { useGlobalTimerStore } from '@/stores/globalTimer'

/** The seconds a part of the page shows its durations against. */
const VIEW_CLOCK: InjectionKey<Readonly<Ref<number>>> = Symbol('viewClock')

/**
 * Gives everything below the calling component a clock that stands still while `element` is out
 * of the viewport: its durations are not recomputed, rendered or painted for nobody, and they are
 * right again in the frame that shows them. Without an observer (an old browser) it always runs.
 */
export function provideViewClock(element: Readonly<Ref<Element | null | undefined>>): Readonly<Ref<number>> {
  const { currentTimeInSeconds } = storeToRefs(useGlobalTimerStore())
  const inView = ref(true)
  const seconds = ref(currentTimeInSeconds.value)
  // While out of view this depends on `inView` alone, so the page's clock does not reach it.
  watchEffect(
    () => {
      if (inView.value) seconds.value = currentTimeInSeconds.value
    },
    { flush: 'sync' },
  )
  let observer: IntersectionObserver | undefined
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !element.value) return
    observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1)
      if (last) inView.value = last.isIntersecting
    })
    observer.observe(element.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  provideClock(seconds)
  return seconds
}

/**
 * Gives everything below the calling component `seconds` as its clock, so that a tick renews only
 * the texts that read it (see useViewClock), not the whole component that owns the clock.
 */
export function provideClock(seconds: Readonly<Ref<number>>): void {
  provide(VIEW_CLOCK, seconds)
}

/** The clock of the nearest part of the page that gives one, else the page's one-second clock. */
export function useViewClock(): Readonly<Ref<number>> {
  const given = inject(VIEW_CLOCK, null)
  if (given) return given
  return storeToRefs(useGlobalTimerStore()).currentTimeInSeconds
}
