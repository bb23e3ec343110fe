import '@/styles/main.css'
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { el } from '@/testing/browserPage'
import { ClockText } from './clockText'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** A clock text and a plain span with the same text side by side in a row, as in an agent's chip. */
function mountBeside(first: string) {
  const text = ref(first)
  mounted = mount(
    defineComponent({
      setup: () => () =>
        h('div', { class: 'flex items-center gap-2 text-small' }, [
          h('span', { class: 'min-w-0 flex-1 truncate' }, 'Agent 025'),
          h(ClockText, { text: text.value, class: 'shrink-0', 'data-testid': 'clock' }),
          h('span', { class: 'tabular-nums shrink-0', 'data-testid': 'plain' }, text.value),
        ]),
    }),
    { attachTo: document.body },
  )
  const box = (selector: string) => {
    const { left, top, width, height } = el(selector).getBoundingClientRect()
    return { left, top, width, height }
  }
  return { text, box }
}

describe('ClockText in the browser', () => {
  it.each([['00:05:12'], ['01:16'], ['2 days'], ['-']])(
    'shows %o in a box the size of the text, with the text inside it',
    async (first) => {
      const { box } = mountBeside(first)
      await nextTick()
      const clock = box('[data-testid="clock"]')
      const plain = box('[data-testid="plain"]')
      expect([clock.width, clock.height]).toEqual([plain.width, plain.height])
      expect(box('[data-testid="clock"] time')).toEqual(clock)
      const range = document.createRange()
      range.selectNodeContents(el('[data-testid="clock"] time'))
      const drawn = range.getBoundingClientRect()
      expect(drawn.width).toBeCloseTo(plain.width, 1)
      expect(drawn.left).toBeCloseTo(clock.left, 1)
      expect(el('[data-testid="clock"]').innerText).toBe(first)
    },
  )

  it('draws each new text where the box is, and the box follows a longer text', async () => {
    const { text, box } = mountBeside('59:58')
    await nextTick()
    const start = box('[data-testid="clock"]')
    text.value = '59:59'
    await nextTick()
    expect(box('[data-testid="clock"]')).toEqual(start)
    expect(el('[data-testid="clock"]').innerText).toBe('59:59')
    text.value = '01:00:00'
    await nextTick()
    const longer = box('[data-testid="clock"]')
    expect(longer.width).toBeGreaterThan(start.width)
    expect(longer.width).toBe(box('[data-testid="plain"]').width)
    expect(box('[data-testid="clock"] time')).toEqual(longer)
  })
})
