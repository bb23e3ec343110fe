import { describe, expectTypeOf, it } from 'vitest'
import type { FieldName } from './formFieldTypes'

// Checked by the type check: a field component's `name` is one of its form's field paths.
describe('FieldName', () => {
  it('is the dotted paths of the form values, any text for an untyped form', () => {
    expectTypeOf<FieldName<{ name: string; address: { street: string } }>>().toEqualTypeOf<
      'name' | 'address' | 'address.street'
    >()
    // @ts-expect-error a field the form does not have
    expectTypeOf<'nmae'>().toExtend<FieldName<{ name: string }>>()
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- an untyped form
    expectTypeOf<FieldName<any>>().toEqualTypeOf<string>()
  })
})
