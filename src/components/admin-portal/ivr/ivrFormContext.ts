import type { InjectionKey } from 'vue'
import type { BoundForm } from '@/components/shared/form/formFieldTypes'
import type { useIvrOptions } from '@/composables/useIvrOptions'
import type { IvrMenu } from '@/data/ivrMenu'

/** The form of the IVR dialog, as its sections take it. */
export type IvrMenuForm = BoundForm<IvrMenu>

/** The choice lists the dialog made once, shared by its sections. */
export const IVR_OPTIONS_KEY: InjectionKey<ReturnType<typeof useIvrOptions>> = Symbol('ivrOptions')

/** The grid of every labelled row of the dialog. */
export const IVR_ROW_RATIO = [4, 8] as const
