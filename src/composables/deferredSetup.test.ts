import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, inject, nextTick, onScopeDispose, ref, watch } from 'vue'
import { useDeferredSetup, type DeferredSetup } from './deferredSetup'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A part that injects, watches and cleans up as a set-up does, and counts what it was asked. */
function partModule(source: ReturnType<typeof ref<number>>) {
  const seen: unknown[] = []
  const asked: string[] = []
  let disposed = false
  const setup = () => {
    const injected = inject<string>('tenant')
    watch(source, (value) => seen.push(value))
    onScopeDispose(() => (disposed = true))
    return { injected, ask: (what: string) => (asked.push(what), what.toUpperCase()) }
  }
  return { setup, seen, asked, disposed: () => disposed }
}

function host(
  load: () => Promise<() => ReturnType<ReturnType<typeof partModule>['setup']>>,
  deferLoad?: (go: () => void) => () => void,
) {
  let deferred!: DeferredSetup<ReturnType<ReturnType<typeof partModule>['setup']>>
  const Host = defineComponent({
    setup() {
      deferred = useDeferredSetup(load, deferLoad)
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { provide: { tenant: 'demo' } } })
  return { wrapper, deferred: () => deferred }
}

describe('a part set up after the start', () => {
  it('waits for its gate, then runs in the caller’s context and scope, answering what waited in order', async () => {
    const source = ref(0)
    const part = partModule(source)
    const load = vi.fn(() => Promise.resolve(part.setup))
    let open!: () => void
    const cancel = vi.fn()
    const { wrapper, deferred } = host(load, (go) => ((open = go), cancel))
    const first = deferred().run((p) => p.ask('first'))
    const second = deferred().run((p) => p.ask('second'))
    await flush()
    expect(load).not.toHaveBeenCalled()
    open()
    expect(await first).toBe('FIRST')
    expect(await second).toBe('SECOND')
    expect(part.asked).toEqual(['first', 'second'])
    expect(deferred().run((p) => p.injected)).toBe('demo')
    source.value = 1
    await nextTick()
    expect(part.seen).toEqual([1])
    expect(load).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    expect(part.disposed()).toBe(true)
    expect(cancel).toHaveBeenCalled()
    source.value = 2
    await nextTick()
    expect(part.seen).toEqual([1])
    expect(deferred().run((p) => p.ask('late'))).toBeUndefined()
  })

  it('loads when its gate opens even unasked, and sets nothing up for a caller that stopped', async () => {
    const source = ref(0)
    const part = partModule(source)
    let open!: () => void
    const load = vi.fn(() => Promise.resolve(part.setup))
    const gated = host(load, (go) => ((open = go), () => undefined))
    open()
    await flush()
    expect(load).toHaveBeenCalledTimes(1)
    expect(deferred(gated).run((p) => p.ask('now'))).toBe('NOW')

    const late = partModule(source)
    let release!: (setup: typeof late.setup) => void
    const stopped = host(() => new Promise((resolve) => (release = resolve)))
    const waiting = stopped.deferred().run((p) => p.ask('never'))
    await flush()
    stopped.wrapper.unmount()
    release(late.setup)
    expect(await waiting).toBeUndefined()
    expect(late.asked).toEqual([])
    source.value = 3
    await nextTick()
    expect(late.seen).toEqual([])
  })
})

function deferred(hosted: ReturnType<typeof host>) {
  return hosted.deferred()
}
