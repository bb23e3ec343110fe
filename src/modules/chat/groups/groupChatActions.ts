import { ref } from 'vue'
import type { ChatGroup } from '@/data/chatMessage'
import type { ConfirmationRequest } from '@/stores/globalConfirmationPopup'
import type { Translate } from '@/utils/validators/types'
import type { ChatRooms } from '../chatRooms'
import { isGroupOwner, leaveWay } from './groupRules'

export interface GroupChatActionDeps {
  /** The group open on the page, if the store knows it. */
  activeGroup: () => ChatGroup | undefined
  ownId: () => string
  rooms: Pick<ChatRooms, 'kickMember' | 'addMember' | 'leaveGroup'>
  confirm: (request: ConfirmationRequest) => Promise<boolean>
  t: Translate
}

/**
 * The group page's member operations and the state of its two dialogs: removing and adding
 * members, leaving, and handing the group over before leaving. Failures are logged; the dialog
 * concerned stays open.
 */
export function createGroupChatActions(deps: GroupChatActionDeps) {
  const { t } = deps
  const membersOpen = ref(false)
  const ownershipOpen = ref(false)
  const pendingUserIds = ref<string[]>([])
  const leaving = ref(false)

  async function kick(userId: string, displayName: string): Promise<void> {
    const group = deps.activeGroup()
    if (!group) return
    const agreed = await deps.confirm({
      title: t('chat.kick-member.title'),
      content: t('chat.kick-member.content', { username: displayName }),
      agreeButton: t('chat.kick-member.action'),
      disagreeButton: t('common.cancel'),
    })
    if (!agreed) return
    // Ownership can go while the question is open (the member list, read again, names another
    // owner): then nobody is removed.
    const current = deps.activeGroup()
    if (!isGroupOwner(current?.roomJid === group.roomJid ? current : group, deps.ownId())) return
    try {
      await deps.rooms.kickMember(group.roomJid, userId)
    } catch (error) {
      console.error('[chat] kick member failed', error)
    }
  }

  async function add(userId: string): Promise<void> {
    const group = deps.activeGroup()
    if (!group || pendingUserIds.value.includes(userId)) return
    pendingUserIds.value = [...pendingUserIds.value, userId]
    try {
      await deps.rooms.addMember(group.roomJid, userId)
    } catch (error) {
      console.error('[chat] add member failed', error)
    } finally {
      pendingUserIds.value = pendingUserIds.value.filter((id) => id !== userId)
    }
  }

  async function leave(): Promise<void> {
    const group = deps.activeGroup()
    if (!group) return
    if (leaveWay(group, deps.ownId()) === 'transfer') {
      ownershipOpen.value = true
      return
    }
    const agreed = await deps.confirm({
      title: t('chat.leave-group.title'),
      content: t('chat.leave-group.content'),
      agreeButton: t('chat.leave-group.action'),
      disagreeButton: t('common.cancel'),
    })
    if (!agreed) return
    try {
      await deps.rooms.leaveGroup(group.roomJid)
      membersOpen.value = false
    } catch (error) {
      console.error('[chat] leave group failed', error)
    }
  }

  async function transferAndLeave(newOwner: string): Promise<void> {
    const group = deps.activeGroup()
    if (!group || leaving.value) return
    leaving.value = true
    try {
      await deps.rooms.leaveGroup(group.roomJid, newOwner)
      ownershipOpen.value = false
      membersOpen.value = false
    } catch (error) {
      console.error('[chat] transfer ownership / leave group failed', error)
    } finally {
      leaving.value = false
    }
  }

  return { membersOpen, ownershipOpen, pendingUserIds, leaving, kick, add, leave, transferAndLeave }
}
