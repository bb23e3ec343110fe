import { useCallDisplayName } from '@/composables/useCallDisplayName'
import { useContacts } from '@/composables/useContacts'
import { useGetContactByNumber } from '@/composables/useGetContactByNumber'
import type { CallRecord } from '@/data/call'
import { ContactType, type ContactExtended } from '@/data/contact'
import type { PresenceBadge } from '@/data/presenceBadge'
import type { ToastCaller, ToastPickupCall } from '@/data/toastPickupCall'
import { useCallStore } from '@/stores/call'
import { computeBadgeConfig } from '@/utils/computeBadgeConfig'

/** The presence badge of a contact that is a user of the tenant; none for any other contact. */
function badgeOf(contact: ContactExtended | null): PresenceBadge | null {
  const user = contact?.user
  if (!user || contact.type !== ContactType.USER) return null
  return computeBadgeConfig(user.presence, user.userStatus)
}

function asContact(value: unknown): ContactExtended | null {
  return value && typeof value === 'object' ? (value as ContactExtended) : null
}

/** Turns calls into the plain records of the pickup list and the desktop toast windows. */
export function useCallerMapping() {
  const callStore = useCallStore()
  const { getDisplayName } = useCallDisplayName()
  const { data: contacts } = useContacts()
  const { getContactByPhoneNumber } = useGetContactByNumber(contacts)

  function toCaller(call: CallRecord): ToastCaller {
    const member = callStore.callMembers(call)[0]
    const contact = asContact(member?.contact)
    return {
      avatarSrc: null,
      number: member?.number || null,
      name: (member && getDisplayName(member)) || null,
      initials: contact?.initials || null,
      badge: badgeOf(contact),
      contact,
    }
  }

  function toPickupCall(call: CallRecord): ToastPickupCall {
    const number = call.destinationNumber || null
    const contact = (number && getContactByPhoneNumber(number)) || null
    return {
      callId: call.callId,
      groupName: call.pickupGroups ?? '',
      caller: toCaller(call),
      destination: {
        avatarSrc: null,
        number,
        name: contact?.name || null,
        initials: contact?.initials || null,
        badge: badgeOf(contact),
        contact,
      },
    }
  }

  return { toCaller, toPickupCall }
}
