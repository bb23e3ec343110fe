import type { BoundForm } from '@/components/shared/form/formFieldTypes'
import type { SoundReference } from '@/data/dialplan'
import type { RingGroupFormValues } from '@/utils/ringGroupForm'

/** The ring-group dialog's form, as its sections take it. */
export type RingGroupFormApi = BoundForm<RingGroupFormValues>

/** What names a sound choice: its source and its value text. */
export function soundKey(sound: SoundReference | null | undefined): string | null {
  return sound ? `${sound.source}|${sound.value}` : null
}
