import type { AdminCallCenterQueue, QueueAgent } from '@/data/adminCallCenterQueue'
import { queueStrategyLabelKey } from '@/data/adminCallCenterQueue'
import { adminUserName, type AdminUser } from '@/data/adminUser'
import type { AudioLibraryEntry } from '@/data/audioLibrary'
import type { IvrMenu } from '@/data/ivrMenu'
import { getRingGroupStrategyLabelKey, type RingGroup } from '@/data/ringGroup'
import {
  TARGET_GROUP_HEADINGS,
  TargetOptionType,
  type TargetGroupHeader,
  type TargetOption,
} from '@/data/targetOption'
import type { Translate } from '@/utils/validators/types'

/** The lists the routing targets are made of. */
export interface TargetOptionSources {
  users: readonly AdminUser[]
  ivrMenus: readonly Pick<IvrMenu, 'uuid' | 'name' | 'extension' | 'language'>[]
  ringGroups: readonly Pick<RingGroup, 'uuid' | 'name' | 'extension' | 'strategy'>[]
  queues: readonly Pick<AdminCallCenterQueue, 'uuid' | 'name' | 'extension' | 'strategy'>[]
  audio: readonly AudioLibraryEntry[]
  agents: readonly QueueAgent[]
}

/** Every kind's rows, in the order of their source lists. */
export type TargetOptionCatalogue = Readonly<Record<TargetOptionType, readonly TargetOption[]>>

export type TargetPickerRow = TargetOption | TargetGroupHeader

/** The routing targets of each kind, made from the lists as they stand. */
export function buildTargetOptions(sources: TargetOptionSources, t: Translate): TargetOptionCatalogue {
  const extensionByEmail = new Map<string, string>()
  for (const user of sources.users) {
    if (user.email && user.extension) extensionByEmail.set(user.email, user.extension)
  }
  const audioLabel = t('common.audio')
  const routing = (record: { name: string; extension: string }, type: TargetOptionType, name: string) => ({
    title: record.name,
    name,
    value: record.extension,
    label: record.extension,
    type,
  })
  const strategyName = (key: string | undefined) => (key ? t(key) : '')
  return {
    user: sources.users.flatMap((user) =>
      user.extension
        ? [
            {
              title: adminUserName(user),
              name: user.email ?? '',
              value: user.extension,
              label: user.extension,
              type: TargetOptionType.USER,
            },
          ]
        : [],
    ),
    ivr: sources.ivrMenus.map((menu) => routing(menu, TargetOptionType.IVR, menu.language ?? '')),
    ringGroup: sources.ringGroups.map((group) =>
      routing(group, TargetOptionType.RING_GROUP, strategyName(getRingGroupStrategyLabelKey(group.strategy))),
    ),
    queue: sources.queues.map((queue) =>
      routing(queue, TargetOptionType.QUEUE, queue.strategy ? t(queueStrategyLabelKey(queue.strategy)) : ''),
    ),
    audio: sources.audio.map((entry) => ({
      title: entry.name,
      name: t(`medialibrary-settings.categories.${entry.category}`),
      value: entry.id,
      label: audioLabel,
      type: TargetOptionType.AUDIO,
    })),
    agent: sources.agents.map((agent) => ({
      title: agent.name,
      name: agent.userEmail ?? '',
      value: agent.uuid,
      label: (agent.userEmail && extensionByEmail.get(agent.userEmail)) || '',
      type: TargetOptionType.AGENT,
    })),
    action: [
      { title: t('common.hang-up'), name: '', value: 'hangup', label: '', type: TargetOptionType.ACTION },
    ],
  }
}

/**
 * The picker rows for the requested kinds in the given order: each kind that has rows under its
 * translated group heading.
 */
export function getFilteredTargetOptions(
  catalogue: TargetOptionCatalogue,
  kinds: readonly TargetOptionType[],
  t: Translate,
): TargetPickerRow[] {
  return kinds.flatMap((kind) => {
    const rows = catalogue[kind]
    if (rows.length === 0) return []
    return [{ isGroupHeader: true as const, title: t(TARGET_GROUP_HEADINGS[kind]) }, ...rows]
  })
}
