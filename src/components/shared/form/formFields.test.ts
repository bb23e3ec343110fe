import { flushPromises } from '@vue/test-utils'
import { useForm } from '@tanstack/vue-form'
import * as z from 'zod'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mountWithKit } from '@/testing/mountWithKit'
import FormMultiselect from './FormMultiselect.vue'
import FormNumberField from './FormNumberField.vue'
import FormSelect from './FormSelect.vue'
import FormSwitch from './FormSwitch.vue'
import FormTextField from './FormTextField.vue'
import type { BoundForm } from './formFieldTypes'

const notEmpty = z.string().min(1, "Can't be empty")

/** Mounts one form-bound field on a fresh form; gives the wrapper and the form. */
function mountField(
  field: Component,
  defaultValues: Record<string, unknown>,
  props: Record<string, unknown>,
  slots: Record<string, () => unknown> = {},
) {
  let form!: BoundForm
  const Host = defineComponent({
    setup() {
      form = useForm({ defaultValues })
      return () => h(field, { form, ...props }, slots)
    },
  })
  return { wrapper: mountWithKit(Host), form: () => form }
}

describe('FormTextField', () => {
  it('writes what is typed and shows the failed check at once below the input', async () => {
    const { wrapper, form } = mountField(
      FormTextField,
      { name: 'Sales' },
      {
        name: 'name',
        label: 'Name',
        validators: { onChange: notEmpty },
        dataTestIdProp: 'name-input',
      },
    )
    const input = wrapper.get('[data-testid="name-input"] input')
    expect((input.element as HTMLInputElement).value).toBe('Sales')
    await input.setValue('')
    await flushPromises()
    expect(form().getFieldValue('name')).toBe('')
    expect(wrapper.get('.v-messages').text()).toBe("Can't be empty")
    await input.setValue('Support')
    await flushPromises()
    expect(form().getFieldValue('name')).toBe('Support')
    expect(wrapper.find('.v-messages__message').exists()).toBe(false)
  })

  it('marks a required label, masks a password, and styles input and row apart', () => {
    const { wrapper } = mountField(
      FormTextField,
      { secret: '' },
      {
        name: 'secret',
        label: 'Password',
        required: true,
        type: 'password',
        class: 'input-class',
        wrapperClass: 'row-class',
        dataTestIdProp: 'secret-input',
      },
    )
    expect(wrapper.get('.row-class').text()).toContain('Password*')
    expect(wrapper.get('[data-testid="secret-input"] input').attributes('type')).toBe('password')
    expect(wrapper.get('[data-testid="secret-input"]').classes()).toContain('input-class')
    expect(wrapper.get('[data-testid="secret-input"]').classes()).not.toContain('row-class')
  })

  it('runs blur validators when the input is left', async () => {
    const { wrapper, form } = mountField(
      FormTextField,
      { name: '' },
      {
        name: 'name',
        validators: { onBlur: notEmpty },
        dataTestIdProp: 'name-input',
      },
    )
    await wrapper.get('[data-testid="name-input"] input').trigger('blur')
    await flushPromises()
    expect(form().getFieldMeta('name')?.isBlurred).toBe(true)
    expect(wrapper.get('.v-messages').text()).toBe("Can't be empty")
  })

  it('takes new validators in place, keeping its input element', async () => {
    const validators = ref<Record<string, unknown> | undefined>(undefined)
    let form!: BoundForm
    const Host = defineComponent(() => {
      form = useForm({ defaultValues: { name: 'Sales' } })
      return () => h(FormTextField, { form, name: 'name', validators: validators.value, dataTestIdProp: 'n' })
    })
    const wrapper = mountWithKit(Host)
    const input = wrapper.get('[data-testid="n"] input').element
    await wrapper.get('[data-testid="n"] input').setValue('')
    await flushPromises()
    expect(wrapper.find('.v-messages__message').exists()).toBe(false)
    validators.value = { onChange: notEmpty }
    await flushPromises()
    await wrapper.get('[data-testid="n"] input').setValue('x')
    await wrapper.get('[data-testid="n"] input').setValue('')
    await flushPromises()
    expect(wrapper.get('.v-messages').text()).toBe("Can't be empty")
    expect(wrapper.get('[data-testid="n"] input').element).toBe(input)
    expect(form.getFieldValue('name')).toBe('')
  })

  it('asterisk alone never blocks a submit', async () => {
    const { form } = mountField(FormTextField, { name: '' }, { name: 'name', required: true })
    await form().handleSubmit()
    expect(form().state.isSubmitSuccessful).toBe(true)
  })
})

describe('FormNumberField', () => {
  it('writes the number entered', async () => {
    const { wrapper, form } = mountField(
      FormNumberField,
      { timeout: 30 },
      { name: 'timeout', dataTestIdProp: 't' },
    )
    await wrapper.get('[data-testid="t"] input').setValue('45')
    await flushPromises()
    expect(form().getFieldValue('timeout')).toBe(45)
  })

  it.each([
    [{}, 'Too small'],
    [{ 'hide-details': true }, null],
  ])('with %j shows %j for a failed check', async (extra, shown) => {
    const { wrapper } = mountField(
      FormNumberField,
      { timeout: 5 },
      {
        name: 'timeout',
        dataTestIdProp: 't',
        validators: { onChange: z.number().min(10, 'Too small') },
        ...extra,
      },
    )
    await wrapper.get('[data-testid="t"] input').setValue('3')
    await flushPromises()
    const message = wrapper.find('.v-messages__message')
    expect(message.exists() ? message.text() : null).toBe(shown)
  })
})

describe('FormSelect', () => {
  const items = [
    { title: 'German', value: 'de' },
    { title: 'English', value: 'en' },
  ]

  it.each<[string, Record<string, unknown>, unknown, string, unknown]>([
    ['no mappers', {}, 'de', 'English', 'en'],
    [
      'a get giving null and a set giving nothing',
      { get: () => null, set: () => undefined },
      'de',
      'English',
      'en',
    ],
    [
      'mappers of a record',
      { get: (v: unknown) => (v as { code: string }).code, set: (v: unknown) => ({ code: v }) },
      { code: 'de' },
      'English',
      { code: 'en' },
    ],
  ])('with %s shows and stores mapped values', async (_label, mappers, stored, choose, written) => {
    const { wrapper, form } = mountField(
      FormSelect,
      { lang: stored },
      { name: 'lang', items, dataTestIdProp: 's', ...mappers },
    )
    expect(wrapper.get('[data-testid="s"]').text()).toContain('German')
    await wrapper.get('[data-testid="s"] .v-field').trigger('mousedown')
    await flushPromises()
    const option = [...document.querySelectorAll('.v-list-item')].find((el) =>
      el.textContent?.includes(choose),
    )
    ;(option as HTMLElement).click()
    await flushPromises()
    expect(form().getFieldValue('lang')).toEqual(written)
    wrapper.unmount()
  })
})

describe('FormSwitch', () => {
  it('shows null as off and writes true when switched on', async () => {
    const { wrapper, form } = mountField(
      FormSwitch,
      { active: null },
      { name: 'active', dataTestIdProp: 'sw' },
    )
    const switchElement = wrapper.get('[data-testid="sw"]')
    expect(switchElement.attributes('aria-checked')).toBe('false')
    await switchElement.trigger('click')
    await flushPromises()
    expect(form().getFieldValue('active')).toBe(true)
    expect(switchElement.attributes('aria-checked')).toBe('true')
  })
})

describe('FormMultiselect', () => {
  const users = [
    { uuid: 'u-1', name: 'Anna' },
    { uuid: 'u-2', name: 'Ben' },
    { uuid: 'u-3', name: 'Cleo' },
  ]

  async function openMenu(wrapper: ReturnType<typeof mountWithKit>) {
    await wrapper.get('[data-testid="m"] input').trigger('focus')
    await wrapper.get('[data-testid="m"] .v-field').trigger('mousedown')
    await flushPromises()
  }

  it('shows the no-data text for an empty item list', async () => {
    const { wrapper } = mountField(FormMultiselect, { members: [] }, { name: 'members', dataTestIdProp: 'm' })
    await openMenu(wrapper)
    expect(document.body.textContent).toContain('No data available')
    wrapper.unmount()
  })

  it('writes the uuids of the chosen items and removes one by its chip', async () => {
    const { wrapper, form } = mountField(
      FormMultiselect,
      { members: [] },
      { name: 'members', items: users, dataTestIdProp: 'm' },
    )
    await openMenu(wrapper)
    for (const name of ['Anna', 'Cleo']) {
      const option = [...document.querySelectorAll('.v-list-item')].find((el) =>
        el.textContent?.includes(name),
      )
      ;(option as HTMLElement).click()
      await flushPromises()
    }
    expect(form().getFieldValue('members')).toEqual(['u-1', 'u-3'])
    const chips = wrapper.findAll('.v-autocomplete__selection > span')
    expect(chips.map((chip) => chip.text())).toEqual(['Anna', 'Cleo'])
    const writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await chips[0]!.get('svg').trigger('click')
    await flushPromises()
    expect(form().getFieldValue('members')).toEqual(['u-3'])
    expect(writeText).not.toHaveBeenCalled()
    await wrapper.get('.v-autocomplete__selection > span').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('Cleo')
    expect(form().getFieldValue('members')).toEqual(['u-3'])
    vi.unstubAllGlobals()
    wrapper.unmount()
  })

  it('shows why its check fails', async () => {
    const { form, wrapper } = mountField(
      FormMultiselect,
      { members: [] },
      {
        name: 'members',
        items: users,
        dataTestIdProp: 'm',
        validators: { onSubmit: z.array(z.string()).min(1, 'Choose at least one') },
      },
    )
    await form().handleSubmit()
    await flushPromises()
    expect(form().state.isSubmitSuccessful).toBe(false)
    expect(wrapper.get('.v-messages').text()).toBe('Choose at least one')
  })
})

describe('the labelled row of the text, number and select fields', () => {
  it.each([
    ['FormTextField', FormTextField, 'x'],
    ['FormNumberField', FormNumberField, 3],
    ['FormSelect', FormSelect, 'a'],
  ] as const)('%s puts the label in the row and its description below the input', (_, field, value) => {
    const { wrapper } = mountField(
      field,
      { v: value },
      { name: 'v', label: 'Label text', wrapperClass: 'the-row', dataTestIdProp: 'the-input' },
      { description: () => h('p', { class: 'the-description' }, 'Explained') },
    )
    const row = wrapper.get('.the-row')
    expect(row.text()).toContain('Label text')
    const valueColumn = row.get('[data-testid="the-input"]').element.closest('.the-row > div:last-child')
    expect(valueColumn?.querySelector('.the-description')?.textContent).toBe('Explained')
  })
})

describe('the form fields for screen readers', () => {
  // The row's label sits beside the field, outside it: the input itself must carry the name.
  it.each([
    ['FormTextField', FormTextField, { value: 'Sales' }, { label: 'Name' }, 'Name'],
    ['FormTextField without a label', FormTextField, { value: '' }, { placeholder: 'Search' }, 'Search'],
    ['FormSelect', FormSelect, { value: 'de' }, { label: 'Language', items: ['de', 'en'] }, 'Language'],
    ['FormNumberField', FormNumberField, { value: 30 }, { label: 'Timeout' }, 'Timeout'],
    ['FormMultiselect', FormMultiselect, { value: [] }, { label: 'Members', items: [] }, 'Members'],
  ])('%s names its input', (_name, field, defaultValues, props, label) => {
    const { wrapper } = mountField(field, defaultValues, { name: 'value', ...props })
    expect(wrapper.get('input[role], input:not([type=hidden])').attributes('aria-label')).toBe(label)
  })
})
