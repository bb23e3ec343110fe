import type { DeepKeys, FieldValidators, FormApi } from '@tanstack/vue-form'

/* eslint-disable @typescript-eslint/no-explicit-any -- whatever checks the form was made with */
/**
 * A form of the form-state library with values of type `TValues` (any values when not given).
 * The field components take its field names as `FieldName<TValues>`, so a name the form does not
 * have fails to compile.
 */
export type BoundForm<TValues = any> = FormApi<TValues, any, any, any, any, any, any, any, any, any, any, any>
/* eslint-enable @typescript-eslint/no-explicit-any */

/** The dotted path of one of the form's fields ("address.street"); any text for an untyped form. */
export type FieldName<TValues> = DeepKeys<TValues>

/** The validators of one field as the form-state library takes them. */
/* eslint-disable @typescript-eslint/no-explicit-any -- any field of any form */
export type BoundFieldValidators = FieldValidators<any, any, any, any, any, any, any, any, any, any, any, any>
/* eslint-enable @typescript-eslint/no-explicit-any */

/** What every form-bound field takes for the row it sits in: the form, its field, checks and layout. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- an untyped form takes any name
export interface FormFieldRowProps<TValues = any> {
  form: BoundForm<TValues>
  name: FieldName<TValues>
  validators?: BoundFieldValidators
  label?: string
  gridRatio?: readonly [number, number]
  wrapperClass?: unknown
}

/** The row's share of a field's props, for `v-bind` on the row. */
export function formFieldRowProps<TValues>(props: FormFieldRowProps<TValues>): FormFieldRowProps<TValues> {
  const { form, name, validators, label, gridRatio, wrapperClass } = props
  return { form, name, validators, label, gridRatio, wrapperClass }
}
