import { storeToRefs } from 'pinia'
import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { usePhrases } from '@/api/audioLibrary'
import { TargetOptionType } from '@/data/targetOption'
import { i18n } from '@/plugins/i18n'
import { useAudioLibraryStore } from '@/stores/audioLibrary'
import { useTargetOptionsSingleton } from '@/stores/targetOptions'
import {
  audioSelectOptions,
  greetingSoundOptions,
  ringGroupStrategyOptions,
  ringingOptions,
  TARGET_DELAY_OPTIONS,
  TARGET_TIME_LIMIT_OPTIONS,
  targetPromptOptions,
  withoutExtension,
  type AudioSelectKey,
} from '@/utils/ringGroupOptions'

/** Translates, following the language. */
function translate(key: string): string {
  void i18n.global.locale.value
  return i18n.global.t(key)
}

/** The ring-tone choices of a ringback. */
export function useRingingOptions() {
  return computed(() => ringingOptions(translate))
}

/** The sound choices of the given groups, following the audio library. */
export function useAudioSelectOptions(keys: readonly AudioSelectKey[]) {
  const { musicOnHoldAudio, otherAudio } = storeToRefs(useAudioLibraryStore())
  return computed(() =>
    audioSelectOptions(
      keys,
      { musicOnHoldAudio: musicOnHoldAudio.value, otherAudio: otherAudio.value },
      translate,
    ),
  )
}

/**
 * The choices of the ring-group form. The lists of where a call may go leave out the extension
 * the form has now, so a group never routes to itself.
 */
export function useRingGroupOptions(extension: MaybeRefOrGetter<string>) {
  const targets = useTargetOptionsSingleton()
  const { greetingAudio } = storeToRefs(useAudioLibraryStore())
  const { phrases } = usePhrases()
  const current = () => toValue(extension) ?? ''

  const STRATEGY_OPTIONS = computed(() => ringGroupStrategyOptions(translate))
  const TARGET_PROMPT_OPTIONS = computed(() => targetPromptOptions(translate))
  const _targetOptions = computed(() =>
    targets.getFilteredTargetOptions([
      TargetOptionType.USER,
      TargetOptionType.RING_GROUP,
      TargetOptionType.QUEUE,
    ]),
  )
  const _timeoutDestinationActions = computed(() =>
    withoutExtension(
      targets.getFilteredTargetOptions([
        TargetOptionType.USER,
        TargetOptionType.RING_GROUP,
        TargetOptionType.QUEUE,
        TargetOptionType.AUDIO,
      ]),
      current(),
    ),
  )
  const _forwardDestinationOptions = computed(() =>
    withoutExtension(
      targets.getFilteredTargetOptions([
        TargetOptionType.USER,
        TargetOptionType.IVR,
        TargetOptionType.RING_GROUP,
        TargetOptionType.QUEUE,
      ]),
      current(),
    ),
  )
  const _greetingSoundOptions = computed(() => greetingSoundOptions(greetingAudio.value, phrases.value))
  const _ringbackSoundOptions = useAudioSelectOptions(['musicOnHold', 'ringTone', 'other'])

  return {
    STRATEGY_OPTIONS,
    TARGET_PROMPT_OPTIONS,
    TARGET_DELAY_OPTIONS,
    TARGET_TIME_LIMIT_OPTIONS,
    _targetOptions,
    _greetingSoundOptions,
    _timeoutDestinationActions,
    _forwardDestinationOptions,
    _ringbackSoundOptions,
  }
}
