import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { useAgentActivityTimer } from '@/composables/useAgentActivityTimer'
import ViewClockScope from './ViewClockScope.vue'

const NOW = 1_700_000_000

/** An observer the test moves in and out of view by hand. */
class TestObserver {
  static last: TestObserver | undefined
  disconnected = false
  constructor(private readonly report: IntersectionObserverCallback) {
    TestObserver.last = this
  }
  observe() {}
  disconnect() {
    this.disconnected = true
  }
  show(isIntersecting: boolean) {
    this.report([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

const AgentTime = defineComponent({
  setup() {
    const { _agentActivityTimer } = useAgentActivityTimer({
      agentActivity: 'ON_BREAK',
      lastBridgeStart: null,
      lastStatusChange: NOW - 10,
    })
    return () => h('span', { 'data-testid': 'time' }, _agentActivityTimer.value)
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW * 1000)
  vi.stubGlobal('IntersectionObserver', TestObserver)
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('ViewClockScope', () => {
  it('stops the durations below it while out of view and shows the right time again when back', async () => {
    const wrapper = mount(ViewClockScope, { slots: { default: () => h(AgentTime) } })
    const time = () => wrapper.get('[data-testid="time"]').text()
    expect(time()).toBe('00:00:10')

    await vi.advanceTimersByTimeAsync(2000)
    expect(time()).toBe('00:00:12')

    TestObserver.last!.show(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(time()).toBe('00:00:12')

    TestObserver.last!.show(true)
    await nextTick()
    expect(time()).toBe('00:00:17')
    await vi.advanceTimersByTimeAsync(1000)
    expect(time()).toBe('00:00:18')

    wrapper.unmount()
    expect(TestObserver.last!.disconnected).toBe(true)
  })

  it('keeps the page clock outside a scope', async () => {
    const wrapper = mount(AgentTime)
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.text()).toBe('00:00:13')
  })
})
