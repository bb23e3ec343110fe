import { storeToRefs } from 'pinia'
import { computed } from 'vue'
import { usePhrases } from '@/api/audioLibrary'
import { TargetOptionType } from '@/data/targetOption'
import { i18n } from '@/plugins/i18n'
import { useAudioLibraryStore } from '@/stores/audioLibrary'
import { useTargetOptionsSingleton } from '@/stores/targetOptions'
import {
  announceSoundOptions,
  musicOnHoldSoundOptions,
  queueStrategyOptions,
  TIER_LEVEL_OPTIONS,
  TIER_POSITION_OPTIONS,
} from '@/utils/queueOptions'
import { greetingSoundOptions } from '@/utils/ringGroupOptions'

function translate(key: string): string {
  void i18n.global.locale.value
  return i18n.global.t(key)
}

/** The choices of the queue form, following the audio library, the phrases and the routing targets. */
export function useQueueOptions() {
  const targets = useTargetOptionsSingleton()
  const { greetingAudio, musicOnHoldAudio, greetingAndOtherAudio } = storeToRefs(useAudioLibraryStore())
  const { phrases } = usePhrases()
  return {
    _strategyOptions: computed(() => queueStrategyOptions(translate)),
    _greetingSoundOptions: computed(() => greetingSoundOptions(greetingAudio.value, phrases.value)),
    _musicOnHoldSoundOptions: computed(() => musicOnHoldSoundOptions(musicOnHoldAudio.value, translate)),
    _announceSoundOptions: computed(() => announceSoundOptions(greetingAndOtherAudio.value)),
    _agentOptions: computed(() => targets.getFilteredTargetOptions([TargetOptionType.AGENT])),
    // An IVR menu is never where a queue's caller goes when the wait ends.
    _timeoutOptions: computed(() =>
      targets.getFilteredTargetOptions([
        TargetOptionType.USER,
        TargetOptionType.QUEUE,
        TargetOptionType.RING_GROUP,
        TargetOptionType.ACTION,
        TargetOptionType.AUDIO,
      ]),
    ),
    TIER_LEVEL_OPTIONS,
    TIER_POSITION_OPTIONS,
  }
}
