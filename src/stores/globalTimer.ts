import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { ONE_SECOND_IN_MS } from '@/constants/time'

/** The page's one clock: every call duration reads it, so one interval drives them all. */
export const useGlobalTimerStore = defineStore('globalTimer', () => {
  const currentTime = ref(Date.now())
  // Lives as long as the page; never cleared.
  setInterval(() => {
    currentTime.value = Date.now()
  }, ONE_SECOND_IN_MS)
  const currentTimeInSeconds = computed(() => Math.floor(currentTime.value / 1000))
  return { currentTime, currentTimeInSeconds }
})
