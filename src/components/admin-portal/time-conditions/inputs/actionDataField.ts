/** The action's data field as a data input gets it: its change operation. */
export interface ActionDataField {
  handleChange: (value: string | null) => void
}

/** The data field's state: its value and its errors. */
export interface ActionDataState {
  value: string | null | undefined
  meta: { errors: readonly unknown[] }
}
