import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mountWithKit } from '@/testing/mountWithKit'
import SettingsHeader from './SettingsHeader.vue'
import SettingsTitle from './SettingsTitle.vue'
import SingleRowWrapper from './SingleRowWrapper.vue'

describe('SettingsHeader', () => {
  it('with both buttons hidden shows only the title', () => {
    const wrapper = mountWithKit(SettingsHeader, {
      props: { title: 'Voicemail', saveHidden: true, revertHidden: true },
    })
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.text()).toBe('Voicemail')
  })

  it.each([
    ['save-button', 'save', 'saveDisabled'],
    ['revert-button', 'revert', 'revertDisabled'],
  ])('%s raises %s while enabled and nothing while %s', async (testId, event, disabledProp) => {
    const wrapper = mountWithKit(SettingsHeader, { props: { title: 'Voicemail' } })
    await wrapper.get(`[data-testid="${testId}"]`).trigger('click')
    expect(wrapper.emitted(event)).toHaveLength(1)
    await wrapper.setProps({ [disabledProp]: true })
    await wrapper.get(`[data-testid="${testId}"]`).trigger('click')
    expect(wrapper.emitted(event)).toHaveLength(1)
  })

  it('labels its buttons from the catalogue', () => {
    const wrapper = mountWithKit(SettingsHeader, { props: { title: 'Audio' } })
    expect(wrapper.get('[data-testid="revert-button"]').text()).toBe('Revert changes')
    expect(wrapper.get('[data-testid="save-button"]').text()).toBe('Save')
  })
})

describe('SettingsTitle', () => {
  it('without icon shows only the title, and a title click raises nothing', async () => {
    const wrapper = mountWithKit(SettingsTitle, { props: { title: 'Settings', dataTestIdTitleProp: 't' } })
    expect(wrapper.find('button').exists()).toBe(false)
    await wrapper.get('[data-testid="t"]').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('raises click from its icon button', async () => {
    const wrapper = mountWithKit(SettingsTitle, {
      props: { title: 'Settings', icon: 'Close', dataTestIdIconProp: 'i' },
    })
    await wrapper.get('[data-testid="i"]').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})

describe('SingleRowWrapper', () => {
  const slots = { label: () => 'Name', value: () => h('input') }

  it.each([
    [undefined, 'minmax(0, 3fr) minmax(0, 9fr)'],
    [null, 'minmax(0, 3fr) minmax(0, 9fr)'],
    [[2, 10], 'minmax(0, 2fr) minmax(0, 10fr)'],
    [[0, 5], 'minmax(0, 3fr) minmax(0, 9fr)'],
  ])('gridRatio %j gives the columns %s', (gridRatio, columns) => {
    const wrapper = mountWithKit(SingleRowWrapper, {
      props: { gridRatio: gridRatio as [number, number] },
      slots,
    })
    expect((wrapper.element as HTMLElement).style.gridTemplateColumns).toBe(columns)
  })

  it('required adds the mark after the label and nothing else', () => {
    const plain = mountWithKit(SingleRowWrapper, { slots })
    const required = mountWithKit(SingleRowWrapper, { props: { required: true }, slots })
    expect(plain.text()).toBe('Name')
    expect(required.text()).toBe('Name*')
    expect(required.get('.text-red-500').text()).toBe('*')
  })
})
