import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountWithKit } from '@/testing/mountWithKit'
import type { GroupSelectItem } from '@/utils/groupSelectItems'
import GroupedComboBox from './GroupedComboBox.vue'
import GroupedSelect from './GroupedSelect.vue'

const users: GroupSelectItem[] = [
  { title: 'Users', isGroupHeader: true },
  { title: 'Alice Arnold', value: '10600', label: '10600', name: 'alice@demo.test' },
  { title: 'Bob Berger', value: '10601', label: '10601' },
]

let wrapper: ReturnType<typeof mountWithKit> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function menuTexts(selector: string) {
  return [...document.querySelectorAll(`[data-testid="${selector}"]`)].map((el) =>
    el.textContent?.replace(/\s+/g, ' ').trim(),
  )
}

/** The text field itself (the kit keeps a hidden input beside it). */
function field() {
  return wrapper!.get<HTMLInputElement>('input:not([type="hidden"])')
}

async function openAndType(text?: string) {
  const input = field()
  await input.trigger('focus')
  await wrapper!.get('.v-field').trigger('mousedown')
  if (text !== undefined) await input.setValue(text)
  await flushPromises()
}

function clickOption(title: string) {
  const option = [...document.querySelectorAll<HTMLElement>('[data-testid="group-select-option"]')].find(
    (el) => el.textContent?.includes(title),
  )
  option!.click()
}

describe('GroupedComboBox', () => {
  it.each([
    ['10600', {}, 'Alice Arnold'],
    ['10600', { showLabelInSelection: true }, 'Alice Arnold (10600)'],
    ['+4930123456', {}, '+4930123456'],
    ['', {}, ''],
  ])('shows the value %j as the option title or as typed', async (modelValue, extra, shown) => {
    wrapper = mountWithKit(GroupedComboBox, { props: { items: users, modelValue, ...extra } })
    await flushPromises()
    expect(field().element.value).toBe(shown)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('filters by title, label and value, with number-labelled headers hidden', async () => {
    wrapper = mountWithKit(GroupedComboBox, { props: { items: users } })
    await openAndType('106')
    expect(menuTexts('group-select-option')).toHaveLength(2)
    expect(menuTexts('group-select-header')).toEqual([])
    await openAndType('ali')
    expect(menuTexts('group-select-title')).toEqual(['Alice Arnold'])
  })

  it('reports the option value, never the row, and null when cleared; blur once', async () => {
    wrapper = mountWithKit(GroupedComboBox, { props: { items: users, clearable: true, modelValue: '10601' } })
    await openAndType()
    clickOption('Alice Arnold')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['10600'])
    await wrapper.get('.v-field__clearable .v-icon').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([null])
    await field().trigger('blur')
    expect(wrapper.emitted('blur')).toHaveLength(1)
    expect(wrapper.emitted('blur')![0]![0]).toBeInstanceOf(FocusEvent)
  })

  it('takes a typed number that is no option', async () => {
    wrapper = mountWithKit(GroupedComboBox, { props: { items: users } })
    await openAndType('+4930123')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['+4930123'])
  })
})

describe('GroupedSelect', () => {
  const sounds: GroupSelectItem[] = [
    { title: 'Music', isGroupHeader: true },
    { title: 'Jazz loop', value: 'jazz', label: 'Music' },
    { title: 'Piano', value: 'piano', label: 'Music' },
    { title: 'Greetings', isGroupHeader: true },
    { title: 'Welcome', value: 'welcome', label: 'Greetings' },
  ]

  it('keeps the header of a group while one of its options matches', async () => {
    wrapper = mountWithKit(GroupedSelect, { props: { items: sounds } })
    await openAndType('jaz')
    expect(menuTexts('group-select-header')).toEqual(['Music'])
    expect(menuTexts('group-select-title')).toEqual(['Jazz loop'])
  })

  it('shows the no-data text when nothing matches', async () => {
    wrapper = mountWithKit(GroupedSelect, { props: { items: sounds } })
    await openAndType('zzz')
    expect(document.body.textContent).toContain('No data available')
  })

  it('picks one value in single mode and shows the empty text as no selection', async () => {
    wrapper = mountWithKit(GroupedSelect, { props: { items: sounds, modelValue: '' } })
    await openAndType()
    expect(document.querySelectorAll('[data-testid="group-select-option"]')).toHaveLength(3)
    clickOption('Piano')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toEqual([['piano']])
  })

  it('picks several in multiple mode, clearing the typed text, and closes a chip without copying', async () => {
    wrapper = mountWithKit(GroupedSelect, {
      props: {
        items: sounds,
        multiple: true,
        modelValue: [] as string[],
        'onUpdate:modelValue': (value: unknown) => wrapper!.setProps({ modelValue: value }),
      },
    })
    await openAndType('jaz')
    clickOption('Jazz loop')
    await flushPromises()
    expect(field().element.value).toBe('')
    await openAndType('wel')
    clickOption('Welcome')
    await flushPromises()
    expect(field().element.value).toBe('')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([['jazz', 'welcome']])
    // The menu stayed open for the second pick.
    expect(document.querySelector('[data-testid="group-select-option"]')).not.toBeNull()
    const writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const chips = wrapper.findAll('.v-autocomplete__selection > span')
    expect(chips.map((chip) => chip.text())).toEqual(['Jazz loop', 'Welcome'])
    await chips[0]!.get('svg').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([['welcome']])
    expect(writeText).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
