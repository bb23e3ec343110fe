import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { effectScope, h, KeepAlive, nextTick, ref, watch, type Component, type Ref } from 'vue'
import { onPageHidden, onPageShown, usePageShown } from './pageShown'

// A page whose part (`late`) is mounted after the page itself: it records what it is told.
function recordingPage(log: string[]) {
  const Part = {
    setup() {
      const shown = usePageShown()
      watch(shown, (value) => log.push(`part ${value ? 'shown' : 'hidden'}`))
      onPageShown(() => log.push('part show'))
      onPageHidden(() => log.push('part hide'))
      return () => h('i')
    },
  }
  const late = ref(false)
  const Page = {
    name: 'Page',
    setup() {
      onPageShown(() => log.push('show'))
      onPageHidden(() => log.push('hide'))
      return () => h('div', late.value ? [h(Part)] : [])
    },
  }
  return { Page, late }
}

const Other = { name: 'Other', render: () => h('p') }

// The layout's view: the page kept by a KeepAlive while another is shown, or no KeepAlive at all.
function host(Page: Component, kept: boolean) {
  const current = ref<'page' | 'other'>('page')
  const view = () => {
    const child = h(current.value === 'page' ? Page : Other)
    return kept ? h(KeepAlive, { include: ['Page'] }, [child]) : child
  }
  const wrapper = mount({ render: view })
  return { current, wrapper }
}

describe('a page kept while another is shown', () => {
  it('is told each show and hide once: mount, kept hidden, shown again, a part mounted later, and the end', async () => {
    const log: string[] = []
    const { Page, late } = recordingPage(log)
    const { current, wrapper } = host(Page, true)
    await nextTick()
    expect(log).toEqual(['show'])

    late.value = true
    await nextTick()
    current.value = 'other'
    await nextTick()
    current.value = 'page'
    await nextTick()
    const page = () => log.filter((entry) => !entry.startsWith('part'))
    const part = () => log.filter((entry) => entry.startsWith('part'))
    expect(page()).toEqual(['show', 'hide', 'show'])
    expect(part()).toEqual(['part show', 'part hide', 'part hidden', 'part show', 'part shown'])

    log.length = 0
    wrapper.unmount()
    expect(page()).toEqual(['hide'])
    expect(part()).toEqual(['part hide'])
  })

  it('tells a store first used in its set-up nothing: the store outlives the page', async () => {
    let storeShown: Readonly<Ref<boolean>> | undefined
    const store = effectScope(true)
    const Page = {
      name: 'Page',
      setup() {
        storeShown = store.run(() => usePageShown())
        return () => h('div')
      },
    }
    const { current, wrapper } = host(Page, true)
    await nextTick()
    current.value = 'other'
    await nextTick()
    wrapper.unmount()
    expect(storeShown?.value).toBe(true)
    store.stop()
    expect(storeShown?.value).toBe(false)
  })

  it('without a KeepAlive is shown from its mount to its unmount', async () => {
    const log: string[] = []
    const { Page } = recordingPage(log)
    const { current } = host(Page, false)
    await nextTick()
    current.value = 'other'
    await nextTick()
    current.value = 'page'
    await nextTick()
    expect(log).toEqual(['show', 'hide', 'show'])
  })
})
