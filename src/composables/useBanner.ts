import { computed } from 'vue'
import { useBannerQuery } from '@/api/banner'
import { CLIENT_VERSION } from '@/constants/clientVersion'
import { useBannerStore } from '@/stores/banner'

/** The server banner for this client version, whether it is to be shown, and its dismissal. */
export function useBanner() {
  const store = useBannerStore()
  const query = useBannerQuery(CLIENT_VERSION)
  const banner = computed(() => query.data.value ?? null)
  const shouldDisplay = computed(() => banner.value !== null && !store.dismissedToday)
  return { banner, shouldDisplay, dismiss: store.dismiss }
}
