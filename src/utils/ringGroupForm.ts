import {
  RingGroupStrategy,
  type RingGroup,
  type RingGroupDestination,
  type RingGroupMember,
} from '@/data/ringGroup'
import { jsonCopy } from '@/utils/jsonCopy'

/** A user who belongs to the group: a user of the tenant, or the bare id of one the list lacks. */
export type RingGroupFormMember = { uuid: string }

/** The named fields of a record, without the index of the fields it passes through. */
type KnownFields<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/**
 * The dialog's values: the record without `users`, with the members it names. Fields the client
 * does not know are among them too and go back with the save.
 */
export type RingGroupFormValues = Omit<KnownFields<RingGroup>, 'users'> & { members: RingGroupFormMember[] }

/** A stored strategy upper-cased; a missing one is "ENTERPRISE". */
export function normalizeRingGroupStrategy(strategy: string | null | undefined): string {
  return strategy ? strategy.toUpperCase() : RingGroupStrategy.ENTERPRISE
}

/**
 * The dialog's starting values from a copy of the record. Each member is the tenant user it
 * names; a member whose user the list does not hold (not loaded yet, or not listed) stays by its
 * id, so saving never drops it.
 */
export function toFormValues(
  record: RingGroup,
  usersByUuid: ReadonlyMap<string, RingGroupFormMember>,
): RingGroupFormValues {
  const { users, ...copy } = jsonCopy(record)
  return {
    ...copy,
    strategy: normalizeRingGroupStrategy(copy.strategy),
    ringback: copy.ringback && copy.ringback.value ? copy.ringback : null,
    destinations: copy.destinations.map((target) => ({ ...target, prompt: target.prompt === true })),
    members: users.map((member) => usersByUuid.get(member.userUuid) ?? { uuid: member.userUuid }),
  }
}

/**
 * The record to save: targets with a number, in order, and the members in the form's order. A
 * member the stored group already had goes back as its stored membership (its id and every field
 * of it), so a save keeps what it did not change; any other member is a new membership.
 */
export function toRingGroupRecord(values: RingGroupFormValues, stored?: Pick<RingGroup, 'users'>): RingGroup {
  const { members, ...record } = jsonCopy(values)
  const storedMemberships = new Map((stored?.users ?? []).map((member) => [member.userUuid, member]))
  const users: RingGroupMember[] = members.map((member) => {
    const kept = storedMemberships.get(member.uuid)
    if (kept) return jsonCopy(kept)
    return { uuid: '', userUuid: member.uuid, domainUuid: record.domainUuid, ringGroupUuid: record.uuid }
  })
  const destinations: RingGroupDestination[] = record.destinations.filter((target) => !!target.number)
  return { ...record, destinations, users }
}

/** A clone: a new group (no ids, no extension, off) with the source's settings and targets. */
export function cloneRingGroup(source: RingGroup): RingGroup {
  const copy = jsonCopy(source)
  return {
    ...copy,
    extension: '',
    dialplanUuid: null,
    uuid: '',
    domainUuid: '',
    enabled: false,
    destinations: copy.destinations.map((target) => ({ ...target, uuid: '', ringGroupUuid: '' })),
    users: [],
    inboundNumbers: [],
  }
}

/** The groups whose name or extension holds the search text (any case), by name in code order. */
export function filteredRingGroups(groups: readonly RingGroup[] | undefined, search: string): RingGroup[] {
  if (!groups) return []
  const query = search.toLowerCase()
  const matches = groups.filter(
    (group) => group.name.toLowerCase().includes(query) || group.extension.toLowerCase().includes(query),
  )
  // A stable sort: equal names keep the server's order.
  return matches.sort((a, b) => {
    const left = a.name.toLowerCase()
    const right = b.name.toLowerCase()
    return left < right ? -1 : left > right ? 1 : 0
  })
}

/** The numbers a target row may not pick: those of the other rows and the group's stored extension. */
export function unavailableTargetNumbers(
  destinations: readonly Pick<RingGroupDestination, 'number'>[],
  rowIndex: number,
  initialExtension: string,
): Set<string> {
  const taken = destinations.flatMap((target, index) =>
    index !== rowIndex && target.number ? [target.number] : [],
  )
  return new Set([...taken, ...(initialExtension ? [initialExtension] : [])])
}
