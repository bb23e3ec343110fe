import type { AnyFormApi, FieldValidators } from '@tanstack/vue-form'

/** A form of the form-state library, whatever its values. */
export type BoundForm = AnyFormApi

/** The validators of one field as the form-state library takes them. */
/* eslint-disable @typescript-eslint/no-explicit-any -- any field of any form */
export type BoundFieldValidators = FieldValidators<any, any, any, any, any, any, any, any, any, any, any, any>
/* eslint-enable @typescript-eslint/no-explicit-any */
