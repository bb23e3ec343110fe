import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { holdStartReads } from '@/api/tenantSession'
import { useHeldPageTasks } from '@/testing/heldPageTasks'
import { useShownAfterStartReads, useShownAfterYield } from './useShownAfterYield'

const { nextPageTask, runAllPageTasks } = useHeldPageTasks()

const mountWith = (useShown: () => Readonly<Ref<boolean>>) =>
  mount(
    defineComponent({
      setup() {
        const shown = useShown()
        return () => h('div', [h('p', 'first'), shown.value ? h('p', 'later') : null])
      },
    }),
  )

let letGo: (() => void) | undefined
afterEach(() => letGo?.())

describe('useShownAfterYield', () => {
  it('shows its part a task after the mount', async () => {
    const wrapper = mountWith(useShownAfterYield)
    await flushPromises()
    expect(wrapper.text()).toBe('first')
    await nextPageTask()
    expect(wrapper.text()).toBe('firstlater')
  })
})

describe('useShownAfterStartReads', () => {
  it("shows its part after the next frame and a task, once the start's reads are let go", async () => {
    letGo = holdStartReads()
    const wrapper = mountWith(useShownAfterStartReads)
    await flushPromises()
    // The frame is drawn: the part still waits for the reads.
    await runAllPageTasks()
    expect(wrapper.text()).toBe('first')
    letGo()
    await flushPromises()
    expect(wrapper.text()).toBe('first')
    await nextPageTask()
    expect(wrapper.text()).toBe('firstlater')
  })

  it('shows its part after the next frame when the reads are not held (any more)', async () => {
    for (const heldAtMount of [true, false]) {
      letGo = heldAtMount ? holdStartReads() : undefined
      const wrapper = mountWith(useShownAfterStartReads)
      letGo?.()
      await flushPromises()
      expect(wrapper.text(), `held at mount: ${heldAtMount}`).toBe('first')
      await nextPageTask()
      expect(wrapper.text(), `held at mount: ${heldAtMount}`).toBe('firstlater')
      wrapper.unmount()
    }
  })
})
