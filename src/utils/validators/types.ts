/** Looks a message key up in the current UI language, filling in named parameters. */
export type Translate = (key: string, params?: Record<string, unknown>) => string

/** A check run by the form-state library: it gets the field's value and returns a message or nothing. */
export type FieldValidatorFn = (props: { value: unknown }) => string | undefined

/** A check run by the component kit's own fields: true when the value passes, else a message. */
export type KitRule = (value: unknown) => true | string
