import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { VDatePicker } from 'vuetify/components'
import { i18n } from '@/plugins/i18n'
import { mountWithKit } from '@/testing/mountWithKit'
import CTDateRangeSelector from './CTDateRangeSelector.vue'
import CTDateTimeRangeSelector from './CTDateTimeRangeSelector.vue'
import CTDayOfMonthSelector from './CTDayOfMonthSelector.vue'
import CTDayOfWeekSelector from './CTDayOfWeekSelector.vue'
import CTMonthSelector from './CTMonthSelector.vue'
import CTTimeRangeSelector from './CTTimeRangeSelector.vue'
import CTWeekOfMonthSelector from './CTWeekOfMonthSelector.vue'
import CTWeekOfYearSelector from './CTWeekOfYearSelector.vue'
import CTYearSelector from './CTYearSelector.vue'

/** Mounts an editor bound to an expression as its clause holds it; `written` lists every text it wrote. */
function editor(selector: Component, start: string | null, error?: unknown) {
  const expression = ref<string | null>(start)
  const written: (string | null)[] = []
  const wrapper = mountWithKit(
    defineComponent({
      setup: () => () =>
        h(selector, {
          modelValue: expression.value,
          error,
          'onUpdate:modelValue': (text: string | null) => {
            written.push(text)
            expression.value = text
          },
        }),
    }),
  )
  const value = (v: string) => wrapper.find(`[data-value="${v}"]`)
  return {
    wrapper,
    expression,
    written,
    toggle: async (...values: string[]) => {
      for (const v of values) await value(v).trigger('click')
    },
    extra: (name: string) => wrapper.find(`[data-extra="${name}"]`).trigger('click'),
    buttons: () => wrapper.findAll('[data-value]').map((b) => b.text()),
    setTime: (testid: string, time: string) => wrapper.find(`[data-testid="${testid}"] input`).setValue(time),
    pickDay: async (index: number, day: Date | null) => {
      wrapper.findAllComponents(VDatePicker)[index]!.vm.$emit('update:modelValue', day)
      await nextTick()
    },
  }
}

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('the list editors', () => {
  it('toggle values in and out, written ascending by number', async () => {
    const month = editor(CTMonthSelector, '')
    await month.toggle('3', '1', '3', '1')
    expect(month.written).toEqual(['3', '1,3', '1', ''])

    const days = editor(CTDayOfMonthSelector, null)
    await days.toggle('10', '9')
    expect(days.expression.value).toBe('9,10')
  })

  it.each<[string, string]>([
    ['working-days', '2,3,4,5,6'],
    ['weekend', '1,7'],
    ['all', '1,2,3,4,5,6,7'],
    ['clear', ''],
  ])('weekday button %s replaces a selection of 1 with %j', async (button, written) => {
    const weekdays = editor(CTDayOfWeekSelector, '1')
    await weekdays.extra(button)
    expect(weekdays.expression.value).toBe(written)
  })

  it.each<[string, Component, string[]]>([
    ['day-of-month', CTDayOfMonthSelector, ['all', 'clear']],
    ['week-of-year', CTWeekOfYearSelector, ['all', 'clear']],
    ['month', CTMonthSelector, []],
    ['year', CTYearSelector, []],
    ['week-of-month', CTWeekOfMonthSelector, []],
  ])('the %s editor has its further buttons', async (_name, selector, extras) => {
    const list = editor(selector, '')
    expect(list.wrapper.findAll('[data-extra]').map((b) => b.attributes('data-extra'))).toEqual(extras)
    if (extras.includes('all')) {
      await list.extra('all')
      expect(list.expression.value!.split(',')).toEqual(list.buttons())
    }
  })

  it('offers this year and the nine after it, and keeps a stored earlier year without a button', async () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 1), toFake: ['Date'] })
    const years = editor(CTYearSelector, '2024')
    expect(years.buttons()).toEqual(Array.from({ length: 10 }, (_, i) => String(2026 + i)))
    await years.toggle('2027')
    expect(years.expression.value).toBe('2024,2027')
  })

  it('names weekdays from Sunday and months with a capital letter, in the UI language', () => {
    i18n.global.locale.value = 'fr'
    expect(editor(CTDayOfWeekSelector, '').buttons()).toEqual([
      'dim.',
      'lun.',
      'mar.',
      'mer.',
      'jeu.',
      'ven.',
      'sam.',
    ])
    // French writes its month names in lower case.
    expect(editor(CTMonthSelector, '').buttons().slice(0, 3)).toEqual(['Janv.', 'Févr.', 'Mars'])
    i18n.global.locale.value = 'en'
    expect(editor(CTDayOfWeekSelector, '').buttons()[0]).toBe('Sun')
  })

  it("shows only the editor's own error text, whatever the error says", () => {
    const list = editor(CTWeekOfYearSelector, '', ['time-condition.validation.field-required'])
    expect(list.wrapper.find('[data-testid="tc-selector-error"]').text()).toBe(
      'Please enter valid weeks of the year.',
    )
    expect(editor(CTWeekOfYearSelector, '').wrapper.find('[data-testid="tc-selector-error"]').exists()).toBe(
      false,
    )
  })
})

describe('the time-range editor', () => {
  it('writes the partial forms as the inputs are filled and cleared', async () => {
    const range = editor(CTTimeRangeSelector, '')
    await range.setTime('tc-time-from', '08:00')
    await range.setTime('tc-time-to', '17:00')
    await range.setTime('tc-time-to', '')
    expect(range.written).toEqual(['08:00', '08:00-17:00', '08:00-'])

    const onlyTo = editor(CTTimeRangeSelector, '')
    await onlyTo.setTime('tc-time-to', '17:00')
    expect(onlyTo.expression.value).toBe('-17:00')
    expect((onlyTo.wrapper.find('[data-testid="tc-time-to"] input').element as HTMLInputElement).value).toBe(
      '17:00',
    )

    const cleared = editor(CTTimeRangeSelector, '08:00-17:00')
    await cleared.setTime('tc-time-from', '')
    expect(cleared.expression.value).toBe('-17:00')
  })

  it.each(['', '08:00-12:00-13:00'])('shows its own error line for %j with an error', (text) => {
    const range = editor(CTTimeRangeSelector, text, ['x'])
    expect(range.wrapper.find('[data-testid="tc-selector-error"]').text()).toBe(
      'Please enter a valid time range.',
    )
  })
})

describe('the date-range editor', () => {
  it('writes whole days, from first and to after, and ignores an empty pick', async () => {
    const range = editor(CTDateRangeSelector, '')
    await range.pickDay(0, new Date(2025, 2, 10, 13, 45))
    await range.pickDay(1, new Date(2025, 2, 14))
    await range.pickDay(1, null)
    expect(range.written).toEqual(['2025-03-10 00:00:00', '2025-03-10 00:00:00~2025-03-14 23:59:59'])

    const onlyTo = editor(CTDateRangeSelector, null)
    await onlyTo.pickDay(1, new Date(2025, 2, 14))
    expect(onlyTo.expression.value).toBe('~2025-03-14 23:59:59')
  })
})

describe('the date-time range editor', () => {
  it('opens on the stored range and changes only the end that changed', async () => {
    const range = editor(CTDateTimeRangeSelector, '2025-03-10 08:00:00~2025-03-14 17:30:00')
    const input = (id: string) =>
      (range.wrapper.find(`[data-testid="${id}"] input`).element as HTMLInputElement).value
    expect([input('tc-time-from'), input('tc-time-to')]).toEqual(['08:00', '17:30'])
    await range.setTime('tc-time-to', '18:00')
    expect(range.expression.value).toBe('2025-03-10 08:00:00~2025-03-14 18:00:00')
    await range.pickDay(0, new Date(2025, 2, 11))
    expect(range.expression.value).toBe('2025-03-11 08:00:00~2025-03-14 18:00:00')
  })

  it('starts a new clause at the moment it was created and writes nothing until an input changes', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 15, 42), toFake: ['Date'] })
    const range = editor(CTDateTimeRangeSelector, null)
    expect(range.written).toEqual([])
    await range.setTime('tc-time-to', '10:00')
    expect(range.expression.value).toBe('2026-01-05 09:15:42~2026-01-05 10:00:42')
  })

  it('reads the pair again when the stored text changes elsewhere', async () => {
    const range = editor(CTDateTimeRangeSelector, '2025-03-10 08:00:00~2025-03-14 17:30:00')
    range.expression.value = '2025-04-01 06:00:00~2025-04-02 07:00:00'
    await range.wrapper.vm.$nextTick()
    await range.setTime('tc-time-from', '05:00')
    expect(range.expression.value).toBe('2025-04-01 05:00:00~2025-04-02 07:00:00')
  })

  it('shows both its error lines with an error', () => {
    const range = editor(CTDateTimeRangeSelector, '', ['x'])
    expect(range.wrapper.findAll('[data-testid="tc-selector-error"]').map((e) => e.text())).toEqual([
      'Please enter a valid time range.',
      'Please enter a valid date range.',
    ])
  })
})
