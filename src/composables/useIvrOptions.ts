import { storeToRefs } from 'pinia'
import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { usePhrases } from '@/api/audioLibrary'
import { useIvrMenus } from '@/api/routingTargets'
import type { AudioLibraryEntry } from '@/data/audioLibrary'
import { SoundSource } from '@/data/dialplan'
import {
  defaultRingback,
  IVR_LANGUAGE_OPTIONS,
  ivrMenuDescendants,
  type SoundReference,
} from '@/data/ivrMenu'
import { TargetOptionType } from '@/data/targetOption'
import { i18n } from '@/plugins/i18n'
import { useAudioLibraryStore } from '@/stores/audioLibrary'
import { useTargetOptionsSingleton } from '@/stores/targetOptions'
import type { TargetPickerRow } from '@/utils/targetOptions'

export type IvrDialogMode = 'add' | 'edit' | 'clone'

/** A sound offered by a sound select: the whole reference is the value. */
export interface SoundItem {
  value: SoundReference
  title?: string
}

/** The kinds an IVR option and the exit action route to, in the order the pickers list them. */
const IVR_TARGET_KINDS = [
  TargetOptionType.IVR,
  TargetOptionType.USER,
  TargetOptionType.QUEUE,
  TargetOptionType.RING_GROUP,
  TargetOptionType.ACTION,
  TargetOptionType.AUDIO,
] as const

const ORDERS = Array.from({ length: 10 }, (_, index) => String(index))

const audioSound = (entry: AudioLibraryEntry): SoundItem => ({
  value: { source: SoundSource.AUDIO_FILE, uuid: entry.id, value: entry.name },
})

/**
 * The choice lists of the IVR form, following their sources as they load and change.
 * `editableUuid` is the menu in the form (empty for a new one); `editableExtension` is left out of
 * the exit targets.
 */
export function useIvrOptions(
  editableUuid: MaybeRefOrGetter<string>,
  dialogMode: MaybeRefOrGetter<IvrDialogMode>,
  editableExtension?: MaybeRefOrGetter<string | undefined>,
) {
  const targetCatalogue = useTargetOptionsSingleton()
  const audio = storeToRefs(useAudioLibraryStore())
  const phrases = usePhrases()
  const menus = useIvrMenus()
  const t = (key: string) => i18n.global.t(key)

  const languages = computed(() => {
    void i18n.global.locale.value
    return IVR_LANGUAGE_OPTIONS.map((language) => ({
      value: language.code,
      title: t(`user.languages.${language.code}`),
      dialect: language.dialect,
      voice: language.voice,
    }))
  })

  const greetingSounds = computed<SoundItem[]>(() => [
    ...audio.greetingAndIvrAudio.value.map(audioSound),
    ...phrases.phrases.value.map((phrase): SoundItem => ({
      value: { source: SoundSource.PHRASE, uuid: phrase.uuid, value: phrase.name },
    })),
  ])

  const targets = computed<TargetPickerRow[]>(() =>
    targetCatalogue.getFilteredTargetOptions(IVR_TARGET_KINDS),
  )

  const exitTargets = computed<TargetPickerRow[]>(() => {
    const left = toValue(editableExtension)
    return left ? targets.value.filter((row) => !('value' in row) || row.value !== left) : targets.value
  })

  const ringbackSounds = computed<SoundItem[]>(() => {
    void i18n.global.locale.value
    return [
      { value: { ...defaultRingback }, title: t('common.default') },
      ...[...audio.otherAudio.value, ...audio.musicOnHoldAudio.value].map((entry): SoundItem => ({
        value: { source: SoundSource.AUDIO_FILE, uuid: entry.id, value: entry.filename },
        title: entry.name,
      })),
    ]
  })

  const invalidSounds = computed<SoundItem[]>(() =>
    [...audio.ivrAudio.value, ...audio.otherAudio.value].map(audioSound),
  )

  /**
   * Every menu may be the parent of a new menu or of a copy (nothing lies below a record that does
   * not exist yet); an edited menu is offered neither itself nor any menu below it, so that no menu
   * becomes its own ancestor.
   */
  const parentMenus = computed(() => {
    const list = menus.data.value ?? []
    const uuid = toValue(editableUuid)
    const excluded =
      toValue(dialogMode) === 'clone' || !uuid ? new Set<string>() : ivrMenuDescendants(list, uuid).add(uuid)
    return list
      .filter((menu) => !excluded.has(menu.uuid))
      .map((menu) => ({ value: menu.uuid, title: menu.name }))
  })

  return {
    languages,
    greetingSounds,
    targets,
    exitTargets,
    ringbackSounds,
    invalidSounds,
    exitSounds: invalidSounds,
    parentMenus,
    orders: ORDERS,
  }
}
