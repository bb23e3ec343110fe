import type { ChatGroup } from '@/data/chatMessage'

const membersKey = (ids: readonly string[]): string => [...ids].sort().join(',')

/** Whether the edit panel's entries differ from the stored group: the trimmed name or the member set. */
export function hasGroupChanges(group: ChatGroup, name: string, members: readonly string[]): boolean {
  return name.trim() !== group.name || membersKey(members) !== membersKey(group.participants)
}

/** Whether the user owns the group: its owner is exactly the user's own chat user id. */
export function isGroupOwner(group: ChatGroup | undefined, ownId: string): boolean {
  return group !== undefined && ownId !== '' && group.owner === ownId
}

/**
 * How the user leaves a group: an owner with other members left first hands the group over
 * ("transfer"); everybody else confirms the plain leave ("confirm").
 */
export function leaveWay(group: ChatGroup, ownId: string): 'transfer' | 'confirm' {
  return isGroupOwner(group, ownId) && group.participants.length > 0 ? 'transfer' : 'confirm'
}
