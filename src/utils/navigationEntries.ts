import type { NavigationEntry } from '@/data/navigationEntry'

/** What decides the main entries of the side bar. */
export interface MainEntryInputs {
  phoneEnabled: boolean
  isAgent: boolean
  switchboardEnabled: boolean
  chatEnabled: boolean
  unseenMissedCalls: number
  /** The current route is the phone page. */
  onPhonePage: boolean
  /** The chat conversation shown last, if the chat remembers one. */
  lastChatPath: string | undefined
  unreadConversations: number
}

/** A call as the side bar sees it. */
export interface SiderCall {
  callId: string | undefined
  holding: boolean
  /** The call's display options put it in the side bar. */
  sideOnDesktop: boolean
}

export const PHONE_PATH = '/client/phone'
export const CHAT_PATH = '/client/chat'

/**
 * The main entries the user may open, ordered by their order key. Equal keys keep the order they
 * are collected in (the sort is stable), so switchboard comes before chat.
 */
export function buildMainEntries(inputs: MainEntryInputs): NavigationEntry[] {
  const entries: NavigationEntry[] = [
    { to: '/client/contacts', icon: 'AddressBook', label: 'contacts.contacts', order: 2 },
  ]
  if (inputs.isAgent)
    entries.push({ to: '/client/queues', icon: 'AgentPanel', label: 'common.queues', order: 3 })
  if (inputs.switchboardEnabled && inputs.phoneEnabled) {
    entries.push({ to: '/client/switchboard', icon: 'Switchboard', label: 'common.switchboard', order: 4 })
  }
  if (inputs.phoneEnabled) {
    entries.push({
      to: PHONE_PATH,
      icon: 'Phone',
      label: 'common.phone',
      order: 1,
      badge: inputs.onPhonePage ? 0 : inputs.unseenMissedCalls,
    })
  }
  if (inputs.chatEnabled) {
    entries.push({
      to: inputs.lastChatPath || CHAT_PATH,
      icon: 'Message',
      label: 'common.chat',
      order: 4,
      badge: inputs.unreadConversations,
    })
  }
  return entries.sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
}

/** One entry per call the side bar shows, in the call store's order. */
export function buildCallEntries(calls: readonly SiderCall[]): NavigationEntry[] {
  return calls
    .filter((call) => call.sideOnDesktop)
    .map((call) => ({
      to: call.callId ? `/client/call/${encodeURIComponent(call.callId)}` : PHONE_PATH,
      icon: call.holding ? 'Pause' : 'ActiveCall',
      label: call.holding ? 'common.holding' : 'common.in-call',
    }))
}

const sameEntry = (a: NavigationEntry, b: NavigationEntry) =>
  a.to === b.to && a.icon === b.icon && a.label === b.label && a.order === b.order && a.badge === b.badge

/**
 * `next`, or `previous` where it holds the same entries: a change that leaves the side bar as it
 * was (a call's state other than holding, say) hands it the list it drew, and it draws nothing again.
 */
export function keepSameEntries(
  previous: NavigationEntry[] | undefined,
  next: NavigationEntry[],
): NavigationEntry[] {
  if (!previous || previous.length !== next.length) return next
  return next.every((entry, index) => sameEntry(entry, previous[index]!)) ? previous : next
}

/** The badge's text: the count, at most "99+"; none for no count or 0. */
export function badgeText(badge: number | undefined): string | undefined {
  if (!badge) return undefined
  return badge > 99 ? '99+' : String(badge)
}
