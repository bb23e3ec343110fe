import 'vuetify/styles'
import '@/styles/main.css'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { VProgressCircular } from 'vuetify/components/VProgressCircular'
import { mountWithKit } from '@/testing/mountWithKit'
import LoadingSpinner from './LoadingSpinner.vue'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.restoreAllMocks()
})

/** What a spinner looks like and tells assistive technology, from the drawn page. */
function drawn(root: HTMLElement) {
  const box = root.getBoundingClientRect()
  const svg = root.querySelector('svg')!
  const [track, arc] = [...svg.querySelectorAll('circle')]
  const stroke = (circle: SVGCircleElement) => {
    const style = getComputedStyle(circle)
    return {
      colour: style.stroke,
      width: Number(circle.getAttribute('stroke-width')).toFixed(4),
      radius: circle.getAttribute('r'),
      cap: style.strokeLinecap,
      animation: style.animationDuration,
    }
  }
  const svgStyle = getComputedStyle(svg)
  return {
    width: box.width,
    height: box.height,
    role: root.getAttribute('role'),
    name: root.getAttribute('aria-label'),
    range: [root.getAttribute('aria-valuemin'), root.getAttribute('aria-valuemax')],
    value: root.getAttribute('aria-valuenow'),
    viewBox: svg
      .getAttribute('viewBox')!
      .split(' ')
      .map((n) => Number(n).toFixed(4)),
    // The laid-out size: the bounding box of a turning drawing changes with its angle.
    svgSize: [svgStyle.width, svgStyle.height],
    turning: [svgStyle.animationDuration, svgStyle.animationIterationCount],
    track: stroke(track!),
    arc: stroke(arc!),
  }
}

async function mountPair(size: number, width: number | undefined) {
  mounted = mountWithKit({
    render: () =>
      h('div', { class: 'v-theme--vekTheme text-vek-info' }, [
        h(VProgressCircular, {
          indeterminate: true,
          size,
          ...(width === undefined ? {} : { width }),
          'aria-label': 'Loading',
          'data-testid': 'kit',
        }),
        h(LoadingSpinner, {
          size,
          ...(width === undefined ? {} : { width }),
          'aria-label': 'Loading',
          'data-testid': 'own',
        }),
      ]),
  })
  await nextTick()
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  const find = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!
  return { kit: drawn(find('kit')), own: drawn(find('own')) }
}

describe('LoadingSpinner', () => {
  it.each([
    [20, undefined],
    [48, undefined],
    [70, 8],
  ])('draws and names itself as the kit spinner of size %i (stroke %s) does', async (size, width) => {
    const { kit, own } = await mountPair(size, width)
    expect(own).toEqual(kit)
    expect(own.width).toBe(size)
    expect(own.role).toBe('progressbar')
    expect(own.arc.animation).not.toBe('0s')
  })

  it('reads no layout when it mounts', async () => {
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const style = vi.spyOn(window, 'getComputedStyle')
    mounted = mountWithKit({ render: () => h(LoadingSpinner, { size: 20, 'aria-label': 'Loading' }) })
    await nextTick()
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull()
    expect(rect).not.toHaveBeenCalled()
    expect(style).not.toHaveBeenCalled()
  })
})
