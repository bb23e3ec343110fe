import { useRouter } from 'vue-router'
import { RouteName } from '@/router/routeNames'
import { usePhoneStore } from '@/stores/phone'

/**
 * Dialling from the phone page's parts: the number goes to the phone store and the placed call
 * opens on the call page. An empty number, or no running phone, does nothing.
 */
export function useDialAndOpenCall() {
  const phone = usePhoneStore()
  const router = useRouter()
  return async function dial(number: string | null | undefined): Promise<void> {
    if (!number) return
    const placed = phone.call(number)
    if (placed) await router.push({ name: RouteName.Call, params: { callid: placed.callId } })
  }
}
