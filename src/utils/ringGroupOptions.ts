import type { AudioLibraryEntry } from '@/data/audioLibrary'
import type { Phrase, SoundReference } from '@/data/dialplan'
import { defaultMoH, RING_GROUP_STRATEGY_LABEL_KEYS, RingGroupStrategy } from '@/data/ringGroup'
import type { GroupSelectItem } from '@/utils/groupSelectItems'
import type { TargetPickerRow } from '@/utils/targetOptions'
import type { Translate } from '@/utils/validators/types'

/** A strategy choice: its value, label and what it does. */
export interface StrategyOption<V extends string = string> {
  value: V
  title: string
  description: string
}

/** The order in which the strategy choice offers the ring-group strategies. */
const STRATEGY_ORDER: readonly RingGroupStrategy[] = [
  RingGroupStrategy.ENTERPRISE,
  RingGroupStrategy.SEQUENCE,
  RingGroupStrategy.ROLLOVER,
  RingGroupStrategy.RANDOM,
]

export function ringGroupStrategyDescriptionKey(strategy: RingGroupStrategy): string {
  const name = strategy === RingGroupStrategy.ENTERPRISE ? 'simultaneous' : strategy.toLowerCase()
  return `ring-groups.strategy-descriptions.${name}`
}

export function ringGroupStrategyOptions(t: Translate): StrategyOption<RingGroupStrategy>[] {
  return STRATEGY_ORDER.map((value) => ({
    value,
    title: t(RING_GROUP_STRATEGY_LABEL_KEYS[value]),
    description: t(ringGroupStrategyDescriptionKey(value)),
  }))
}

export function targetPromptOptions(t: Translate) {
  return [
    { value: false, title: t('ring-groups.no-confirmation') },
    { value: true, title: t('common.confirm') },
  ]
}

const fives = (count: number, first: number) =>
  Array.from({ length: count }, (_, i) => {
    const value = first + 5 * i
    return { value, title: String(value) }
  })

/** How long a target waits before it rings: 0 to 995 in steps of 5. */
export const TARGET_DELAY_OPTIONS = fives(200, 0)
/** How long a target rings: 5 to 995 in steps of 5 (never 0). */
export const TARGET_TIME_LIMIT_OPTIONS = fives(199, 5)

/** An audio entry as a sound choice under the header titled `label`; its value names the entry by name. */
export function toAudioItem(entry: AudioLibraryEntry, label: string): GroupSelectItem<SoundReference> {
  return {
    title: entry.name,
    value: { source: 'AUDIO_FILE', uuid: entry.id, value: entry.name },
    label,
    isGroupHeader: false,
  }
}

/** The two ring tones under their header. */
export function ringingOptions(t: Translate): GroupSelectItem<SoundReference>[] {
  const label = t('ringback.tone')
  return [
    { title: label, isGroupHeader: true },
    { title: t('common.german'), value: { source: 'RING_TONE', uuid: null, value: '${de-ring}' }, label },
    { title: t('common.american'), value: { source: 'RING_TONE', uuid: null, value: '${us-ring}' }, label },
  ]
}

export type AudioSelectKey = 'musicOnHold' | 'ringTone' | 'other'

export interface SoundSources {
  musicOnHoldAudio: readonly AudioLibraryEntry[]
  otherAudio: readonly AudioLibraryEntry[]
}

/** The sound groups of the given keys, in the given order. */
export function audioSelectOptions(
  keys: readonly AudioSelectKey[],
  sources: SoundSources,
  t: Translate,
): GroupSelectItem<SoundReference>[] {
  return keys.flatMap((key): GroupSelectItem<SoundReference>[] => {
    if (key === 'ringTone') return ringingOptions(t)
    if (key === 'musicOnHold') {
      const label = t('common.moh')
      return [
        { title: label, isGroupHeader: true },
        { title: t('common.default'), value: { ...defaultMoH }, label },
        ...sources.musicOnHoldAudio.map((entry) => toAudioItem(entry, label)),
      ]
    }
    if (sources.otherAudio.length === 0) return []
    const label = t('common.audio-library')
    return [
      { title: label, isGroupHeader: true },
      ...sources.otherAudio.map((entry) => toAudioItem(entry, label)),
    ]
  })
}

/** Greeting audio entries, then the spoken phrases; no headers. */
export function greetingSoundOptions(
  greetingAudio: readonly AudioLibraryEntry[],
  phrases: readonly Phrase[],
): SoundReference[] {
  return [
    ...greetingAudio.map((entry) => ({ source: 'AUDIO_FILE', uuid: entry.id, value: entry.name })),
    ...phrases.map((phrase) => ({ source: 'PHRASE', uuid: phrase.uuid, value: phrase.name })),
  ]
}

/** The rows without the items of one extension (a group never routes to itself); headers stay. */
export function withoutExtension(rows: readonly TargetPickerRow[], extension: string): TargetPickerRow[] {
  if (extension === '') return [...rows]
  return rows.filter((row) => 'isGroupHeader' in row || row.value !== extension)
}
