import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'

/** Lets updates, overlays and their transitions finish in the browser (about a third of a second). */
export async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 350))
}

/** The element of the page that the selector names; fails the test when there is none. */
export function el(selector: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(selector)
  if (!found) throw new Error(`missing ${selector}`)
  return found
}
