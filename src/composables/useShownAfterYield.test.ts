import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startStepsDeps } from './startSteps'
import { useShownAfterYield } from './useShownAfterYield'

let waiting: Array<() => void> = []
const original = startStepsDeps.yieldToPage
beforeEach(() => {
  waiting = []
  startStepsDeps.yieldToPage = () => new Promise<void>((resolve) => waiting.push(resolve))
})
afterEach(() => {
  startStepsDeps.yieldToPage = original
})

async function nextPageTask(): Promise<void> {
  waiting.shift()?.()
  await flushPromises()
}

describe('useShownAfterYield', () => {
  it('shows its part a task after the mount', async () => {
    const wrapper = mount(
      defineComponent({
        setup() {
          const shown = useShownAfterYield()
          return () => h('div', [h('p', 'first'), shown.value ? h('p', 'later') : null])
        },
      }),
    )
    await flushPromises()
    expect(wrapper.text()).toBe('first')
    await nextPageTask()
    expect(wrapper.text()).toBe('firstlater')
  })
})
