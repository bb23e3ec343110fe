import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useHeldPageTasks } from '@/testing/heldPageTasks'
import { useShownAfterYield } from './useShownAfterYield'

const { nextPageTask } = useHeldPageTasks()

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
