import { defineStore } from 'pinia'
import { computed } from 'vue'

/**
 * The number of missed calls the user has not seen yet. It counts entries of the call history,
 * which this client does not load yet, so the count stays 0 (as it is while the history loads).
 */
export const useMissedCallsHistoryStore = defineStore('missedCallsHistoryStore', () => {
  const _unseenMissedCallsCount = computed(() => 0)
  return { _unseenMissedCallsCount }
})
