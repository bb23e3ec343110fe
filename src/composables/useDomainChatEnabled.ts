import { computed } from 'vue'
import { useDomainPermissions } from '@/api/domainPermissions'
import { DomainFeature, hasDomainFullAccess } from '@/data/domainPermission'

/** Whether the tenant has team chat, and whether that is still being found out. */
export function useDomainChatEnabled() {
  const permissions = useDomainPermissions()
  const chatEnabled = computed(() => hasDomainFullAccess(permissions.data.value, DomainFeature.CHAT))
  return { chatEnabled, isLoading: permissions.isLoading }
}
