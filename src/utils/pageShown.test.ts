import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { effectScope, h, KeepAlive, nextTick, ref, Teleport, watch, type Component, type Ref } from 'vue'
import { onPageHidden, onPageShown, usePageShown, usePausedWhileHidden } from './pageShown'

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

describe('a page that holds its drawing while kept hidden', () => {
  // The page and its parts (one drawn in a fragment, one in a teleport) read `source`; each records its
  // drawings and what its watcher saw. A part also changes `left` on its hide, which a watcher follows.
  function heldPage() {
    const source = ref(0)
    const left = ref(false)
    const drawn: string[] = []
    const watched: string[] = []
    const Part = {
      props: { label: { type: String, required: true } },
      setup(props: { label: string }) {
        watch(source, (value) => watched.push(`${props.label} ${value}`))
        onPageHidden(() => (left.value = true))
        return () => {
          drawn.push(props.label)
          return h('span', { 'data-part': props.label }, `${props.label} ${source.value}`)
        }
      },
    }
    const Page = {
      name: 'Page',
      setup() {
        usePausedWhileHidden()
        watch(left, (value) => watched.push(`left ${value}`))
        return () => {
          drawn.push('page')
          return h('div', [
            `page ${source.value}`,
            h(Part, { label: 'inner' }),
            h(Teleport, { to: 'body' }, [h(Part, { label: 'teleported' })]),
          ])
        }
      },
    }
    return { Page, source, drawn, watched }
  }

  it('draws and watches nothing while hidden, and is current at once when shown again', async () => {
    const { Page, source, drawn, watched } = heldPage()
    const { current, wrapper } = host(Page, true)
    await nextTick()
    const inner = wrapper.find('[data-part="inner"]').element
    const teleported = document.querySelector('[data-part="teleported"]')!
    drawn.length = 0

    current.value = 'other'
    await nextTick()
    // The hide was handled in full: the part's hide hook changed `left`, and the page's watcher saw it.
    expect(watched).toEqual(['left true'])
    for (const value of [1, 2, 3]) {
      source.value = value
      await nextTick()
    }
    expect(drawn).toEqual([])
    expect(watched).toEqual(['left true'])

    current.value = 'page'
    await nextTick()
    expect(wrapper.text()).toContain('page 3')
    expect(inner.textContent).toBe('inner 3')
    expect(teleported.textContent).toBe('teleported 3')
    expect([...drawn].sort()).toEqual(['inner', 'page', 'teleported'])
    expect([...watched].sort()).toEqual(['inner 3', 'left true', 'teleported 3'])

    // Shown, it follows every change again.
    drawn.length = 0
    source.value = 4
    await nextTick()
    expect(inner.textContent).toBe('inner 4')
    expect([...drawn].sort()).toEqual(['inner', 'page', 'teleported'])
    wrapper.unmount()
  })

  it('hidden and shown again in one go is not held', async () => {
    const { Page, source, drawn } = heldPage()
    const { current, wrapper } = host(Page, true)
    await nextTick()
    const inner = wrapper.find('[data-part="inner"]').element
    current.value = 'other'
    current.value = 'page'
    await nextTick()
    drawn.length = 0
    source.value = 5
    await nextTick()
    expect(inner.textContent).toBe('inner 5')
    expect(drawn).toContain('inner')
    wrapper.unmount()
  })
})
