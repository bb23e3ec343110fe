import { computed } from 'vue'
import { i18n } from '@/plugins/i18n'
import { useUserStore } from '@/stores/user'
import {
  flattenContactGroups,
  groupContactsByType,
  type GroupedContactItem,
} from '@/utils/groupContactsByType'
import { useContacts } from './useContacts'

/** The dialable contacts grouped by type under translated headers ("common.user-contacts" …). */
export function useGroupedContacts() {
  const { data } = useContacts()
  const userStore = useUserStore()
  const groups = computed(() => groupContactsByType(data.value, userStore._loggedInUser.uuid))

  function getGroupedContacts(types: readonly string[] = []): GroupedContactItem[] {
    return flattenContactGroups(groups.value, types, (type) => i18n.global.t(`common.${type}-contacts`))
  }

  return { getGroupedContacts }
}
