import { defineStore } from 'pinia'
import { computed } from 'vue'
import { useAudioLibrary } from '@/api/audioLibrary'
import {
  useAdminUsers,
  useCallCenterAgents,
  useCallCenterQueues,
  useIvrMenus,
  useRingGroups,
} from '@/api/routingTargets'
import { TargetOptionType } from '@/data/targetOption'
import { i18n } from '@/plugins/i18n'
import {
  buildTargetOptions,
  getFilteredTargetOptions as filterTargetOptions,
  type TargetPickerRow,
} from '@/utils/targetOptions'
import { endWithSession } from './endWithSession'

/** What most target pickers offer: users, IVR menus, ring groups and queues. */
const ROUTING_KINDS = [
  TargetOptionType.USER,
  TargetOptionType.IVR,
  TargetOptionType.RING_GROUP,
  TargetOptionType.QUEUE,
] as const

/**
 * The routing-target catalogue shared by every administration form: made from the users overview,
 * the IVR menus, ring groups, queues, audio library and queue agents, and following them as they
 * load and change. Empty until its lists have loaded.
 */
export const useTargetOptionsSingleton = defineStore('targetOptionsStore', () => {
  endWithSession(useTargetOptionsSingleton)
  const users = useAdminUsers()
  const ivrMenus = useIvrMenus()
  const ringGroups = useRingGroups()
  const { queues } = useCallCenterQueues()
  const audio = useAudioLibrary()
  const { agents } = useCallCenterAgents()

  const t = (key: string) => i18n.global.t(key)
  const catalogue = computed(() => {
    // The texts follow the language.
    void i18n.global.locale.value
    return buildTargetOptions(
      {
        users: users.data.value ?? [],
        ivrMenus: ivrMenus.data.value ?? [],
        ringGroups: ringGroups.data.value ?? [],
        queues: queues.value,
        audio: audio.data.value ?? [],
        agents: agents.value,
      },
      t,
    )
  })

  /** The picker rows of the requested kinds, in the given order, each kind under its heading. */
  function getFilteredTargetOptions(kinds: readonly TargetOptionType[]): TargetPickerRow[] {
    return filterTargetOptions(catalogue.value, kinds, t)
  }

  const data = computed(() => getFilteredTargetOptions(ROUTING_KINDS))

  return { data, getFilteredTargetOptions }
})
