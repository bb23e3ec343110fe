import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useModalWidth } from '@/composables/useModalWidth'
import { mountWithKit } from '@/testing/mountWithKit'
import SvgIcon from './icons/SvgIcon.vue'
import ApCard from './ApCard.vue'
import Card from './Card.vue'
import CollapsablePanel from './CollapsablePanel.vue'
import NavigationPane from './NavigationPane.vue'

const cardSlots = { header: () => 'Queues', default: () => h('input', { 'data-testid': 'typed' }) }

/** The names of the registry icons drawn inside the wrapper, in order. */
function iconsShown(wrapper: ReturnType<typeof mountWithKit>): unknown[] {
  return wrapper.findAllComponents(SvgIcon).map((icon) => icon.props('icon'))
}

function bodyShown(wrapper: ReturnType<typeof mountWithKit>) {
  const body = wrapper.find('[data-testid="card-body"]')
  return body.exists() && (body.element as HTMLElement).style.display !== 'none'
}

describe('Card', () => {
  it('without header content has no strip and shows its body, minimize or not', () => {
    const wrapper = mountWithKit(Card, { props: { minimize: true }, slots: { default: () => 'Body' } })
    expect(wrapper.find('[data-testid="card-header"]').exists()).toBe(false)
    expect(bodyShown(wrapper)).toBe(true)
  })

  it('that does not fold raises onHeaderClick only and keeps its body', async () => {
    const wrapper = mountWithKit(Card, { slots: cardSlots })
    await wrapper.get('[data-testid="card-header"]').trigger('click')
    expect(wrapper.emitted('onHeaderClick')).toHaveLength(1)
    expect(wrapper.emitted('openStatus')).toBeUndefined()
    expect(iconsShown(wrapper)).toEqual([])
    expect(bodyShown(wrapper)).toBe(true)
  })

  it('that folds flips its body and arrow, raising openStatus before onHeaderClick, keeping typed input', async () => {
    const order: string[] = []
    const wrapper = mountWithKit(Card, {
      props: {
        minimize: true,
        onOpenStatus: (open: boolean) => order.push(`openStatus ${open}`),
        onOnHeaderClick: () => order.push('onHeaderClick'),
      },
      slots: cardSlots,
    })
    await wrapper.get('[data-testid="typed"]').setValue('kept')
    await wrapper.get('[data-testid="card-header"]').trigger('click')
    expect(bodyShown(wrapper)).toBe(false)
    expect(iconsShown(wrapper)).toEqual(['ArrowDown'])
    await wrapper.get('[data-testid="card-header"]').trigger('click')
    expect(bodyShown(wrapper)).toBe(true)
    expect(iconsShown(wrapper)).toEqual(['ArrowUp'])
    expect((wrapper.get('[data-testid="typed"]').element as HTMLInputElement).value).toBe('kept')
    expect(order).toEqual(['openStatus false', 'onHeaderClick', 'openStatus true', 'onHeaderClick'])
  })

  it('folded while foldable stays folded, without arrow, once minimize is switched off', async () => {
    const wrapper = mountWithKit(Card, { props: { minimize: true }, slots: cardSlots })
    await wrapper.get('[data-testid="card-header"]').trigger('click')
    await wrapper.setProps({ minimize: false })
    await wrapper.get('[data-testid="card-header"]').trigger('click')
    expect(bodyShown(wrapper)).toBe(false)
    expect(iconsShown(wrapper)).toEqual([])
  })

  it('with hideBody never shows its body, though header clicks still flip the arrow', async () => {
    const wrapper = mountWithKit(Card, { props: { minimize: true, hideBody: true }, slots: cardSlots })
    expect(bodyShown(wrapper)).toBe(false)
    await wrapper.get('[data-testid="card-header"]').trigger('click')
    expect(iconsShown(wrapper)).toEqual(['ArrowDown'])
    expect(wrapper.emitted('openStatus')).toEqual([[false]])
    expect(wrapper.emitted('onHeaderClick')).toHaveLength(1)
    await wrapper.get('[data-testid="card-header"]').trigger('click')
    expect(bodyShown(wrapper)).toBe(false)
  })

  it('with mainSlot shows only the main content', async () => {
    const wrapper = mountWithKit(Card, {
      props: { mainSlot: true },
      slots: { ...cardSlots, main: () => 'Main' },
    })
    expect(wrapper.text()).toBe('Main')
    await wrapper.trigger('click')
    expect(wrapper.emitted('onHeaderClick')).toBeUndefined()
  })
})

describe('ApCard', () => {
  it.each([
    ['add', 'add-user'],
    ['import', 'import-users'],
  ])('%s action raises only its own event and does not fold the card', async (event, testId) => {
    const wrapper = mountWithKit(ApCard, {
      props: {
        header: 'Users',
        add: true,
        importBtn: true,
        dataId: 'add-user',
        importDataId: 'import-users',
      },
      slots: { boxBody: () => 'Rows' },
    })
    await wrapper.get(`[data-testid="${testId}"]`).trigger('click')
    expect(wrapper.emitted(event)).toHaveLength(1)
    const card = wrapper.getComponent(Card)
    expect(card.emitted('onHeaderClick')).toBeUndefined()
    expect(card.emitted('openStatus')).toBeUndefined()
  })

  it('orders Import before Add and labels them from the catalogue', () => {
    const wrapper = mountWithKit(ApCard, { props: { header: 'Users', add: true, importBtn: true } })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Import', 'Add'])
  })

  it('with dialog shows its header slot and neither title nor actions', () => {
    const wrapper = mountWithKit(ApCard, {
      props: { header: 'Users', add: true, importBtn: true, dialog: true },
      slots: { header: () => 'Own header' },
    })
    expect(wrapper.get('[data-testid="card-header"]').text()).toBe('Own header')
    expect(wrapper.findAll('button')).toHaveLength(0)
  })

  it('with box and no boxHead has a box without head; without box holds apCardBody', () => {
    const boxed = mountWithKit(ApCard, { props: { header: 'Users' }, slots: { boxBody: () => 'Rows' } })
    expect(boxed.find('[data-testid="box-head"]').exists()).toBe(false)
    expect(boxed.text()).toContain('Rows')
    const plain = mountWithKit(ApCard, {
      props: { header: 'Domain', box: false },
      slots: { apCardBody: () => 'Options' },
    })
    expect(plain.text()).toContain('Options')
  })
})

describe('CollapsablePanel', () => {
  it('toggles through its owner and keeps the folded body', async () => {
    const open = ref(true)
    const Host = defineComponent(
      () => () =>
        h(
          CollapsablePanel,
          { openStatus: open.value, 'onUpdate:openStatus': (value: boolean) => (open.value = value) },
          { header: () => 'Favourites', default: () => h('input', { 'data-testid': 'typed' }) },
        ),
    )
    const wrapper = mountWithKit(Host)
    await wrapper.get('[data-testid="typed"]').setValue('kept')
    await wrapper.get('[data-testid="collapsable-panel-toggle"]').trigger('click')
    expect(open.value).toBe(false)
    const body = wrapper.get('[data-testid="collapsable-panel-body"]').element as HTMLElement
    expect(body.style.display).toBe('none')
    expect(iconsShown(wrapper)).toEqual(['ChevronDown'])
    expect(wrapper.get('.rounded-lg').classes()).not.toContain('flex-1')
    await wrapper.get('[data-testid="collapsable-panel-toggle"]').trigger('click')
    expect((wrapper.get('[data-testid="typed"]').element as HTMLInputElement).value).toBe('kept')
  })

  it('a header click elsewhere does nothing; a one-way value is kept as a local copy', async () => {
    const wrapper = mountWithKit(CollapsablePanel, {
      props: { openStatus: true },
      slots: { header: () => 'History' },
    })
    await wrapper.get('.h-10').trigger('click')
    expect(wrapper.emitted('update:openStatus')).toBeUndefined()
    await wrapper.get('[data-testid="collapsable-panel-toggle"]').trigger('click')
    expect(wrapper.emitted('update:openStatus')).toEqual([[false]])
    expect(iconsShown(wrapper)).toEqual(['ChevronDown'])
  })
})

describe('NavigationPane', () => {
  const entries = [
    { label: 'All', value: 'all' },
    { label: 'Missed', value: 'missed' },
  ]

  it.each([
    [{ label: 'Missed', value: 'missed' }, ['nav-button-missed']],
    [{ value: 'all' }, ['nav-button-all']],
    [{ value: 'unknown' }, []],
  ])('with activePane %j highlights %j', (activePane, highlighted) => {
    const wrapper = mountWithKit(NavigationPane, { props: { entries, activePane } })
    const active = wrapper.findAll('[aria-pressed="true"]').map((b) => b.attributes('data-testid'))
    expect(active).toEqual(highlighted)
  })

  it('a click makes the entry record itself the bound value', async () => {
    const wrapper = mountWithKit(NavigationPane, { props: { entries, activePane: { value: 'all' } } })
    await wrapper.get('[data-testid="nav-button-missed"]').trigger('click')
    expect(wrapper.emitted('update:activePane')![0]![0]).toBe(entries[1])
  })

  it('with no entries shows an empty strip', () => {
    const wrapper = mountWithKit(NavigationPane, { props: { entries: [], activePane: { value: 'all' } } })
    expect(wrapper.get('[data-testid="navigation-pane"]').element.children).toHaveLength(0)
  })

  it('hands each entry and the click operation to its button slot', async () => {
    const wrapper = mountWithKit(NavigationPane, {
      props: { entries, activePane: { value: 'all' } },
      slots: {
        button: `<template #button="{ entry, onPaneClick }"><button :data-testid="'own-' + entry.value" @click="onPaneClick(entry)">{{ entry.label }}</button></template>`,
      },
    })
    await wrapper.get('[data-testid="own-missed"]').trigger('click')
    expect(wrapper.emitted('update:activePane')![0]![0]).toBe(entries[1])
  })
})

describe('useModalWidth', () => {
  it.each([
    [960, '83vw'],
    [961, '66vw'],
    [1919, '66vw'],
    [1920, '50vw'],
  ])('at %i px gives %s and follows a resize', async (width, expected) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 })
    setActivePinia(createPinia())
    const { _modalWidth } = useModalWidth()
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(_modalWidth.value).toBe(expected)
  })
})
