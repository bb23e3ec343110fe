import type { AnyFormApi, FieldValidators } from '@tanstack/vue-form'

/** A form of the form-state library, whatever its values. */
export type BoundForm = AnyFormApi

/** The validators of one field as the form-state library takes them. */
/* eslint-disable @typescript-eslint/no-explicit-any -- any field of any form */
export type BoundFieldValidators = FieldValidators<any, any, any, any, any, any, any, any, any, any, any, any>
/* eslint-enable @typescript-eslint/no-explicit-any */

/** What every form-bound field takes for the row it sits in: the form, its field, checks and layout. */
export interface FormFieldRowProps {
  form: BoundForm
  name: string
  validators?: BoundFieldValidators
  label?: string
  gridRatio?: readonly [number, number]
  wrapperClass?: unknown
}

/** The row's share of a field's props, for `v-bind` on the row. */
export function formFieldRowProps(props: FormFieldRowProps): FormFieldRowProps {
  const { form, name, validators, label, gridRatio, wrapperClass } = props
  return { form, name, validators, label, gridRatio, wrapperClass }
}
