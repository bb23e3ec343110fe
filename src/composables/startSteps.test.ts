import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, nextTick, onScopeDispose, ref, watch } from 'vue'
import { useHeldPageTasks } from '@/testing/heldPageTasks'
import { runStartSteps } from './startSteps'

const { nextPageTask } = useHeldPageTasks()
afterEach(() => vi.restoreAllMocks())

function mountWithSteps(steps: Array<() => void>) {
  let done: Promise<boolean> | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        done = runStartSteps(steps)
        return () => h('p', 'first view')
      },
    }),
    { global: { provide: { greeting: 'from the app' } } },
  )
  return { wrapper, done: done! }
}

describe('runStartSteps', () => {
  it('runs each step in its own task after the first view, in order', async () => {
    const ran: string[] = []
    const { wrapper, done } = mountWithSteps([() => ran.push('a'), () => ran.push('b'), () => ran.push('c')])
    expect(wrapper.text()).toBe('first view')
    expect(ran).toEqual([])
    await nextPageTask()
    expect(ran).toEqual(['a'])
    await nextPageTask()
    expect(ran).toEqual(['a', 'b'])
    await nextPageTask()
    await expect(done).resolves.toBe(true)
    expect(ran).toEqual(['a', 'b', 'c'])
  })

  it("runs the steps in the component's scope and app context: what they start ends with it", async () => {
    const source = ref(0)
    const seen: number[] = []
    const disposed = vi.fn()
    let injected: unknown
    const { wrapper } = mountWithSteps([
      () => {
        injected = inject('greeting')
        watch(source, (value) => seen.push(value))
        onScopeDispose(disposed)
      },
    ])
    await nextPageTask()
    expect(injected).toBe('from the app')
    source.value = 1
    await nextTick()
    wrapper.unmount()
    source.value = 2
    await nextTick()
    expect(seen).toEqual([1])
    expect(disposed).toHaveBeenCalledOnce()
  })

  it('runs no further step once the component is gone', async () => {
    const ran: string[] = []
    const { wrapper, done } = mountWithSteps([() => ran.push('a'), () => ran.push('b')])
    await nextPageTask()
    wrapper.unmount()
    await nextPageTask()
    await expect(done).resolves.toBe(false)
    expect(ran).toEqual(['a'])
  })

  it('logs a step that throws and still runs the next one', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ran: string[] = []
    const failure = new Error('broken')
    const { done } = mountWithSteps([
      () => {
        throw failure
      },
      () => ran.push('b'),
    ])
    await nextPageTask()
    await nextPageTask()
    await expect(done).resolves.toBe(true)
    expect(ran).toEqual(['b'])
    expect(logged).toHaveBeenCalledWith(expect.any(String), failure)
  })

  it('is refused outside a setup function', () => {
    expect(() => runStartSteps([() => undefined])).toThrow()
  })
})
