import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { mountWithKit } from '@/testing/mountWithKit'
import { compileNumberPattern, type NumberPickRules } from '@/utils/externalNumberPicks'
import ExternalNumbersPicker from './ExternalNumbersPicker.vue'

let wrapper: ReturnType<typeof mountWithKit> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

const inbound: NumberPickRules = {
  pattern: compileNumberPattern('^\\+4930\\d+$'),
  inUse: new Set(['+4930777']),
  inUseMessage: (inboundNumber) => ({
    key: 'restriction-errors.unique-inbound-number',
    params: { inboundNumber },
  }),
}
const outbound: NumberPickRules = { pattern: compileNumberPattern('^\\+4930\\d+$') }

function mountPicker(rules: NumberPickRules) {
  wrapper = mountWithKit(ExternalNumbersPicker, {
    props: { modelValue: ['+4930111'], items: [], rules, label: 'Numbers' },
  })
  return wrapper
}

async function typeNumber(text: string) {
  const input = wrapper!.get<HTMLInputElement>('input:not([type="hidden"])')
  await input.trigger('focus')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

const chips = () => wrapper!.findAll('[data-testid="external-number-chip"]').map((chip) => chip.text())
const message = () => wrapper!.find('.v-messages').text()

describe('the external-number pickers', () => {
  it.each<[string, NumberPickRules, string, string]>([
    ['a number without plus', outbound, '4930222', 'Invalid number format'],
    [
      "a new number outside the tenant's pattern",
      outbound,
      '+4989222',
      'This phone number is not allowed for your account',
    ],
    [
      'a new inbound number held elsewhere',
      inbound,
      '+4930777',
      'The inbound number +4930777 is already taken.',
    ],
  ])('keep the previous list on %s and say why', async (_case, rules, typed, reason) => {
    mountPicker(rules)
    await typeNumber(typed)
    expect(wrapper!.emitted('update:modelValue')).toBeUndefined()
    expect(chips()).toEqual(['+4930111'])
    expect(message()).toContain(reason)
  })

  it('hand on the new list once every number passes, and clear the message', async () => {
    mountPicker(inbound)
    await typeNumber('4930222')
    expect(message()).not.toBe('')
    await typeNumber('+4930333')
    expect(wrapper!.emitted('update:modelValue')?.at(-1)).toEqual([['+4930111', '+4930333']])
    expect(message()).toBe('')
  })
})
