/** One toggle button of a list editor: the stored value and the button's text. */
export interface ListChoice {
  value: string
  text: string
}

/** The buttons below a list editor's values that replace the whole selection. */
export type ListExtraButton = 'working-days' | 'weekend' | 'all' | 'clear'
