import type { InjectionKey } from 'vue'

/** The id the dialog frame gives its heading, by which the dialog is named. */
export const DIALOG_TITLE_ID: InjectionKey<string> = Symbol('dialog title id')
