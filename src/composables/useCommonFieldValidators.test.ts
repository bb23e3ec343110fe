import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { i18n } from '@/plugins/i18n'
import { useCommonFieldValidators } from './useCommonFieldValidators'

function rules() {
  i18n.global.locale.value = 'en'
  let result!: ReturnType<typeof useCommonFieldValidators>
  mount(
    defineComponent({
      setup() {
        result = useCommonFieldValidators()
        return () => null
      },
    }),
    { global: { plugins: [i18n] } },
  )
  return result
}

describe('useCommonFieldValidators', () => {
  const r = rules()
  it.each<[keyof typeof r, unknown, true | string]>([
    ['optionalEmailValidator', '', true],
    ['optionalEmailValidator', null, true],
    ['optionalEmailValidator', undefined, true],
    ['optionalEmailValidator', 'anna@firma.de', true],
    ['optionalEmailValidator', 'anna', 'Invalid e-mail address'],
    ['requiredNonEmptyValidator', 'Sales', true],
    ['requiredNonEmptyValidator', ' ', true],
    ['requiredNonEmptyValidator', '', "Can't be empty"],
    ['requiredNonEmptyValidator', null, "Can't be empty"],
    ['requiredNonEmptyValidator', 3, "Can't be empty"],
  ])('%s(%j) gives %j', (name, value, expected) => {
    expect(r[name](value)).toBe(expected)
  })
})
