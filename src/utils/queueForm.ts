import { QueueAiActivationMode } from '@/data/callCenterQueue'
import { defaultMOH, type AdminCallCenterQueue, type QueueTimeoutAction } from '@/data/adminCallCenterQueue'
import type { SoundReference } from '@/data/dialplan'
import type { TargetPickerRow } from '@/utils/targetOptions'
import { jsonCopy } from '@/utils/jsonCopy'

/**
 * The dialog's starting values from a copy of the queue. A timeout action stored as a bare
 * `extension` shows as the routing target of that extension (none when there is none). When the
 * tenant's call-center AI is known to be off, the AI mode reads as disabled.
 */
export function toFormValues(
  queue: AdminCallCenterQueue,
  routingTargets: readonly TargetPickerRow[],
  aiForCallCenter: boolean | undefined,
): AdminCallCenterQueue {
  const values = jsonCopy(queue)
  const stored = values.timeoutAction
  if (stored?.extension) {
    const target = routingTargets.find((row) => !('isGroupHeader' in row) && row.value === stored.extension)
    values.timeoutAction = target && !('isGroupHeader' in target) ? { data: target.value } : {}
  }
  if (aiForCallCenter === false) values.aiActivationMode = QueueAiActivationMode.DISABLED
  return values
}

/**
 * The body to save: the tiers that have an agent, each whole; the stored timeout action as it
 * came unless the administrator picked another.
 */
export function toQueueRecord(
  values: AdminCallCenterQueue,
  initial: AdminCallCenterQueue,
  timeoutActionChanged: boolean,
): AdminCallCenterQueue {
  const record = jsonCopy(values)
  return {
    ...record,
    tiers: record.tiers.filter((tier) => tier.agentUuid !== ''),
    timeoutAction: timeoutActionChanged ? record.timeoutAction : jsonCopy(initial.timeoutAction),
  }
}

/** A clone: a new queue with no ids of its source, no extension and no inbound numbers. */
export function cloneQueue(source: AdminCallCenterQueue): AdminCallCenterQueue {
  const copy = jsonCopy(source)
  return {
    ...copy,
    uuid: '',
    extension: '',
    inboundNumbers: [],
    tiers: copy.tiers.map((tier) => ({ ...tier, uuid: '' })),
  }
}

/** The queues whose name (any case) or extension (as typed) holds the search text, by name. */
export function filteredQueues(
  queues: readonly AdminCallCenterQueue[],
  search: string,
): AdminCallCenterQueue[] {
  const query = search.toLowerCase()
  const matches = queues.filter(
    (queue) => queue.name.toLowerCase().includes(query) || queue.extension.includes(search),
  )
  return matches.sort((a, b) => {
    const left = a.name.toLowerCase()
    const right = b.name.toLowerCase()
    return left < right ? -1 : left > right ? 1 : 0
  })
}

/** The timeout action of a picked row: audio is played, the hang-up row hangs up, others transfer. */
export function queueTimeoutActionOf(row: TargetPickerRow | undefined): QueueTimeoutAction | null {
  if (!row || 'isGroupHeader' in row) return null
  const type = row.type === 'audio' ? 'PLAY_AUDIO' : row.type === 'action' ? 'HANGUP' : 'TRANSFER'
  return { data: row.value, type }
}

/** The music on hold to store for a choice: the choice without its title, or the default. */
export function musicOnHoldOf(
  key: unknown,
  options: readonly (SoundReference & { title?: string })[],
): SoundReference {
  const option = options.find((candidate) => candidate.value === key)
  if (!option) return { ...defaultMOH }
  const { title: _title, ...sound } = option
  return sound
}

/** Whether a greeting and the automatic AI summary are both chosen, which the service refuses. */
export function greetingConflictsWithAi(greeting: unknown, aiActivationMode: unknown): boolean {
  return !!greeting && aiActivationMode === QueueAiActivationMode.AUTOMATIC
}
