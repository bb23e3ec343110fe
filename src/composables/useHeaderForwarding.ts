import { computed } from 'vue'
import { useCallForward, useExtensionSettings, useFollowMe } from '@/api/extensionSettings'
import { DATA_READS } from '@/api/useAuthenticatedQuery'
import { useToggleCallForwardAll } from '@/composables/useToggleCallForwardAll'
import { useToggleFollowMeEnabled } from '@/composables/useToggleFollowMeEnabled'
import { hasForwardAllTarget, isForwardAllActive } from '@/utils/callForwardAll'

/** What the main header shows and switches of the user's forward-all, follow-me and secretary. */
export function useHeaderForwarding() {
  // The header reads the records' data only: a poll that brings the same answer leaves it alone.
  const callForward = useCallForward(DATA_READS)
  const followMe = useFollowMe(DATA_READS)
  const extensionSettings = useExtensionSettings(DATA_READS)
  const toggleForwardAll = useToggleCallForwardAll()
  const toggleFollowMe = useToggleFollowMeEnabled()

  const callForwards = computed(() => callForward.data.value?.callForwards)
  const forwardAll = computed(() => callForwards.value?.all)
  const isCallForwardAllActive = computed(() => isForwardAllActive(callForwards.value))
  const canToggleCallForwardAll = computed(() => hasForwardAllTarget(callForwards.value))
  const followMeEnabled = computed(() => followMe.data.value?.enabled === true)
  const canToggleFollowMe = computed(() => (followMe.data.value?.destinations.length ?? 0) > 0)
  const callForwardsEnabled = computed(() => extensionSettings.data.value?.callForwardProhibited !== true)
  const isChef = computed(() => extensionSettings.data.value?.secretaryEnabled === true)

  return {
    forwardAll,
    isCallForwardAllActive,
    canToggleCallForwardAll,
    followMeEnabled,
    canToggleFollowMe,
    callForwardsEnabled,
    isChef,
    toggleCallForwardAll: () => toggleForwardAll.mutate(),
    toggleFollowMe: () => toggleFollowMe.mutate(),
  }
}
