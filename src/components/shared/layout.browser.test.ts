import 'vuetify/styles'
import '@/styles/main.css'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import Box from './Box.vue'
import Card from './Card.vue'
import CollapsablePanel from './CollapsablePanel.vue'
import SettingsHeader from './SettingsHeader.vue'
import SettingsViewContainer from './SettingsViewContainer.vue'
import SingleRowWrapper from './SingleRowWrapper.vue'

let mounted: VueWrapper | undefined

async function show(render: Component) {
  mounted = mount(render, {
    attachTo: document.body,
    global: { plugins: [createKit(), createEnglish(), createPinia()] },
  })
  await flushPromises()
  return mounted
}

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect()

describe('layout of the frame pieces in the browser', () => {
  it('scrolls a long settings page beneath a header that stays, keeping the cards’ edges inside', async () => {
    await show(() =>
      h('div', { style: 'height: 300px; width: 600px', 'data-testid': 'parent' }, [
        h(SettingsViewContainer, null, {
          header: () => h(SettingsHeader, { title: 'Voicemail' }),
          default: () =>
            Array.from({ length: 8 }, (_, i) =>
              h(
                Card,
                { mainSlot: true, class: 'mb-4' },
                { main: () => h('p', { class: 'h-20' }, `Section ${i}`) },
              ),
            ),
        }),
      ]),
    )
    const body = document.querySelector<HTMLElement>('[data-testid="settings-view-body"]')!
    const headerTop = rect('[data-testid="save-button"]').top
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight)
    body.scrollTop = body.scrollHeight
    await flushPromises()
    expect(body.scrollTop).toBeGreaterThan(0)
    expect(rect('[data-testid="save-button"]').top).toBe(headerTop)
    // The body reaches 4 px beyond its parent on each side and pads its content back in.
    const parent = rect('[data-testid="parent"]')
    const frame = body.getBoundingClientRect()
    expect(frame.left).toBe(parent.left - 4)
    expect(frame.right).toBe(parent.right + 4)
    expect(frame.bottom).toBe(parent.bottom + 4)
    expect(getComputedStyle(body).paddingLeft).toBe('4px')
  })

  it.each([
    [undefined, 1 / 4],
    [[2, 10], 1 / 6],
  ])('a row with gridRatio %j gives its label %f of the width', async (gridRatio, share) => {
    await show(() =>
      h('div', { style: 'width: 1200px' }, [
        h(
          SingleRowWrapper,
          { gridRatio: gridRatio as [number, number] | undefined },
          { label: () => h('span', { 'data-testid': 'label' }, 'Name'), value: () => h('input') },
        ),
      ]),
    )
    const label = document.querySelector('[data-testid="label"]')!.parentElement!.getBoundingClientRect()
    expect(label.width).toBeCloseTo(1200 * share, 0)
  })

  it('an open full-height panel takes the free height of its column; a folded one gives it up', async () => {
    const Column = defineComponent({
      props: { first: { type: Boolean, default: true } },
      setup: (props) => () =>
        h('div', { style: 'height: 600px; display: flex; flex-direction: column' }, [
          h(CollapsablePanel, { openStatus: props.first, 'data-testid': 'first' }, { header: () => 'First' }),
          h(
            CollapsablePanel,
            { openStatus: true, fullHeight: false, 'data-testid': 'second' },
            { header: () => 'Second' },
          ),
        ]),
    })
    const wrapper = await show(Column)
    const second = rect('[data-testid="second"]').height
    expect(rect('[data-testid="first"]').height).toBeCloseTo(600 - second, 0)
    await wrapper.setProps({ first: false })
    expect(rect('[data-testid="first"]').height).toBe(40)
  })

  it('a card body scrolls when the card gets less height than it needs', async () => {
    await show(() =>
      h(
        Card,
        { style: 'height: 120px' },
        { header: () => 'Queue', default: () => h('div', { style: 'height: 500px' }) },
      ),
    )
    const body = document.querySelector<HTMLElement>('[data-testid="card-body"]')!
    expect(body.clientHeight).toBe(120 - 40)
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight)
  })

  it('a box reserves its scrollbar width whether or not the list overflows', async () => {
    const listWidth = async (rows: number) => {
      await show(() =>
        h('div', { style: 'height: 200px; width: 300px' }, [
          h(Box, null, {
            default: () => Array.from({ length: rows }, () => h('p', { class: 'row h-8' }, 'Row')),
          }),
        ]),
      )
      const width = rect('.row').width
      mounted?.unmount()
      mounted = undefined
      return width
    }
    expect(await listWidth(2)).toBe(await listWidth(50))
  })
})
