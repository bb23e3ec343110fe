import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { useLoggedInUserCallHistory } from '@/api/callHistory'
import { countUnseenMissedCalls, lastVisitAfter } from '@/data/callHistory'
import { parseDataFromBrowserStorage, saveToBrowserStorage } from '@/utils/browserStorage'
import { getNowInSeconds } from '@/utils/dateUtils'
import { isPlainRecord } from '@/utils/isPlainRecord'
import { useSessionStore } from './session'

/** The user's own record in localStorage, stored under the user's uuid; other fields are kept. */
function readUserRecord(userUuid: string): Record<string, unknown> {
  const stored = parseDataFromBrowserStorage(userUuid, localStorage)
  return isPlainRecord(stored) ? stored : {}
}

function readLastVisit(userUuid: string | undefined): number {
  if (!userUuid) return 0
  const visit = readUserRecord(userUuid).lastHomepageVisitDate
  return typeof visit === 'number' && Number.isFinite(visit) ? visit : 0
}

/**
 * The number of missed calls the user has not seen yet: those that ended after the last visit of
 * the phone page (never before the end of the latest call the page listed, see lastVisitAfter).
 */
export const useMissedCallsHistoryStore = defineStore('missedCallsHistoryStore', () => {
  const sessionStore = useSessionStore()
  const userUuid = () => sessionStore._session.userUuid
  const lastVisit = ref(readLastVisit(userUuid()))
  // The store lives as long as the page: another user signing in on it counts from their own visit.
  watch(userUuid, (uuid) => (lastVisit.value = readLastVisit(uuid)), { flush: 'sync' })
  // Never polls itself: it follows the refreshes of the phone page and invalidations elsewhere.
  const history = useLoggedInUserCallHistory(false)

  const _unseenMissedCallsCount = computed(() =>
    countUnseenMissedCalls(history.data.value ?? [], lastVisit.value),
  )
  const _lastHomepageVisitDate = computed(() => lastVisit.value)
  const isLoading = computed(() => history.isLoading.value)

  function saveLastVisit(): void {
    const now = lastVisitAfter(history.data.value ?? [], Math.floor(getNowInSeconds()))
    lastVisit.value = now
    const uuid = userUuid()
    if (!uuid) return
    saveToBrowserStorage(uuid, { ...readUserRecord(uuid), lastHomepageVisitDate: now }, localStorage)
  }

  return { _unseenMissedCallsCount, _lastHomepageVisitDate, isLoading, saveLastVisit }
})
