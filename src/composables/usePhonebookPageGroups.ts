import { computed, ref, watch } from 'vue'
import { usePhonebookGroups } from '@/api/phonebookGroups'
import { usePhonebookGroupDelete } from '@/composables/usePhonebookGroupMutations'
import type { PhonebookGroup } from '@/data/phonebookGroup'
import { compareText } from '@/utils/contactUtils'
import { ContactsGroup } from '@/utils/phonebookContacts'

export type PhonebookGroupKind =
  typeof ContactsGroup.PERSONAL_PHONEBOOK | typeof ContactsGroup.GLOBAL_PHONEBOOK

const byName = (groups: readonly PhonebookGroup[]) => [...groups].sort((a, b) => compareText(a.name, b.name))

/**
 * What the phonebook page shows: a source or one phonebook group, and the group the user last
 * chose (to show, edit or delete). The group follows every reload of the groups by its uuid.
 */
export function usePhonebookPageGroups() {
  const groups = usePhonebookGroups()
  const { deletePhonebookGroup, isDeletingGroup } = usePhonebookGroupDelete('personal')

  const _activeGroup = ref<ContactsGroup>(ContactsGroup.ALL)
  const _activePhonebookGroup = ref<PhonebookGroup | null>(null)
  // The members shown are the current group's: derived, so no write to the group can leave them behind.
  const groupMembers = computed<readonly string[]>(() => _activePhonebookGroup.value?.contactUuids ?? [])

  const personalGroups = computed(() => groups.data.value?.personalPhonebookGroups ?? [])
  const globalGroups = computed(() => groups.data.value?.globalPhonebookGroups ?? [])
  const sortedPersonalGroups = computed(() => byName(personalGroups.value))
  const sortedGlobalGroups = computed(() => byName(globalGroups.value))

  function setActiveGroup(group: ContactsGroup): void {
    _activeGroup.value = group
  }

  function setActivePhonebookGroup(group: PhonebookGroup, kind: PhonebookGroupKind): void {
    _activeGroup.value = kind
    _activePhonebookGroup.value = group
  }

  // A reload brings the current group's new members, or leaves an empty view when it is gone.
  watch(
    () => groups.data.value,
    (reloaded) => {
      if (!reloaded) return
      const current = _activePhonebookGroup.value
      if (!current) return
      const found =
        reloaded.personalPhonebookGroups.find((group) => group.uuid === current.uuid) ??
        reloaded.globalPhonebookGroups.find((group) => group.uuid === current.uuid) ??
        null
      _activePhonebookGroup.value = found
    },
  )

  /**
   * Deletes the current personal group (with its contacts when asked) and shows the first personal
   * group left in the service's order, or "all" when none is. False when there was nothing to delete.
   */
  async function removePhonebookGroup(deleteContacts: boolean): Promise<boolean> {
    const current = _activePhonebookGroup.value
    if (!current) return false
    const wasOnlyGroup = personalGroups.value.length === 1
    await deletePhonebookGroup({ uuid: current.uuid, deleteContacts })
    const first = personalGroups.value[0]
    if (wasOnlyGroup || !first) {
      _activeGroup.value = ContactsGroup.ALL
      _activePhonebookGroup.value = null
    } else {
      setActivePhonebookGroup(first, ContactsGroup.PERSONAL_PHONEBOOK)
    }
    return true
  }

  return {
    _activeGroup,
    _activePhonebookGroup,
    groupMembers,
    groupsLoading: groups.isLoading,
    sortedPersonalGroups,
    sortedGlobalGroups,
    isDeletingGroup,
    setActiveGroup,
    setActivePhonebookGroup,
    removePhonebookGroup,
  }
}
