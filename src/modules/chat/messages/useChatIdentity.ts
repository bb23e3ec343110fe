import { computed, getCurrentInstance, inject, provide, type InjectionKey } from 'vue'
import { useI18n } from 'vue-i18n'
import { useUserContacts } from '@/composables/useContacts'
import type { ChatMessage } from '@/data/chatMessage'
import type { ContactExtended } from '@/data/contact'
import { useChatStore } from '@/stores/chat'
import { useUserStore } from '@/stores/user'
import { chatUserId } from '@/utils/chatJid'

export type ChatIdentity = ReturnType<typeof createChatIdentity>

const CHAT_IDENTITY: InjectionKey<ChatIdentity> = Symbol('chatIdentity')

/**
 * Sender names and avatars of chat messages, from the directory of the tenant's users. The first
 * caller in a view tree (the message list) shares its directory with every view below it, so a
 * long conversation holds one directory, not one per message.
 */
export function useChatIdentity(): ChatIdentity {
  const inherited = getCurrentInstance() ? inject(CHAT_IDENTITY, undefined) : undefined
  if (inherited) return inherited
  const identity = createChatIdentity()
  if (getCurrentInstance()) provide(CHAT_IDENTITY, identity)
  return identity
}

function createChatIdentity() {
  const { t } = useI18n()
  const store = useChatStore()
  const userStore = useUserStore()
  const { userContacts } = useUserContacts()

  const byChatUserId = computed(() => {
    const map = new Map<string, ContactExtended>()
    for (const contact of userContacts.value) {
      const id = chatUserId(contact.user)
      if (id && !map.has(id)) map.set(id, contact)
    }
    return map
  })

  function isMine(message: ChatMessage): boolean {
    return message.from === store.chatUserId
  }

  function getFullName(userId: string): string {
    return byChatUserId.value.get(userId.toLowerCase())?.name || t('chat.unknown-user')
  }

  function getName(message: ChatMessage): string {
    if (isMine(message)) return t('chat.you')
    // An occupant the room gave no address for is no tenant user: it shows as the nickname it chose.
    return message.nickname ?? getFullName(message.from)
  }

  function getContact(message: ChatMessage): ContactExtended | undefined {
    if (message.nickname) return undefined
    const id = isMine(message) ? chatUserId(userStore._loggedInUser) : message.from.toLowerCase()
    return byChatUserId.value.get(id)
  }

  return { isMine, getName, getContact, getFullName }
}
