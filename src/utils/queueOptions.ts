import { QUEUE_STRATEGY_CHOICE_ORDER, defaultMOH, type QueueStrategy } from '@/data/adminCallCenterQueue'
import type { AudioLibraryEntry } from '@/data/audioLibrary'
import type { SoundReference } from '@/data/dialplan'
import type { StrategyOption } from '@/utils/ringGroupOptions'
import type { Translate } from '@/utils/validators/types'

/** The label key of a strategy in the strategy choice ("RANDOM" has the shared "Random"). */
export function queueStrategyChoiceLabelKey(strategy: QueueStrategy): string {
  return strategy === 'RANDOM' ? 'common.random' : `call-center-queues.strategies.${strategy.toLowerCase()}`
}

export function queueStrategyDescriptionKey(strategy: string): string {
  return `call-center-queues.strategy-descriptions.${strategy.toLowerCase()}`
}

export function queueStrategyOptions(t: Translate): StrategyOption<QueueStrategy>[] {
  return QUEUE_STRATEGY_CHOICE_ORDER.map((value) => ({
    value,
    title: t(queueStrategyChoiceLabelKey(value)),
    description: t(queueStrategyDescriptionKey(value)),
  }))
}

/** A sound choice with its own title beside the reference it stores. */
export type TitledSound = SoundReference & { title?: string }

/** The default first, then the music-on-hold entries, which a queue names by their file name. */
export function musicOnHoldSoundOptions(entries: readonly AudioLibraryEntry[], t: Translate): TitledSound[] {
  return [
    { ...defaultMOH, title: t('common.default') },
    ...entries.map((entry) => ({
      source: 'AUDIO_FILE',
      uuid: entry.id,
      title: entry.name,
      value: entry.filename ?? '',
    })),
  ]
}

/** The waiting announcements: greeting and other entries, named by their name. */
export function announceSoundOptions(entries: readonly AudioLibraryEntry[]): SoundReference[] {
  return entries.map((entry) => ({ source: 'AUDIO_FILE', uuid: entry.id, value: entry.name }))
}

const digits = Array.from({ length: 10 }, (_, value) => ({ value, title: String(value) }))
export const TIER_LEVEL_OPTIONS = digits
export const TIER_POSITION_OPTIONS = digits
