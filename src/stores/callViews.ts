import { Invitation } from 'sip.js'
import type { CallContact, CallDisplayOptions, CallMember, CallRecord } from '@/data/call'
import { sipDisplayName } from '@/utils/callDisplayName'

/** What the derived views of a call read of the user. */
export interface CallViewContext {
  ownExtension: string | undefined
  switchboardEnabled: boolean
  isAgent: boolean
  /** The own agent has a status and it is "Available" or "Available (On Demand)". */
  agentAvailable: boolean
  contactsForNumber(number: string): readonly CallContact[]
}

export const AVAILABLE_AGENT_STATUSES: readonly string[] = ['Available', 'Available (On Demand)']

/** A URI's user part as written by people: its escapes ("%23" for "#") read; a broken escape stays. */
function unescapedUser(user: string): string {
  try {
    return decodeURIComponent(user)
  } catch {
    return user
  }
}

/**
 * The remote party's number: the remote URI without "sip:" and without everything from "@", its
 * escapes read ("sip:*21%23@…" is "*21#").
 */
export function remoteNumber(call: CallRecord): string {
  const uri = call.session.remoteIdentity.uri.toString()
  const withoutScheme = uri.startsWith('sip:') ? uri.slice(4) : uri
  const at = withoutScheme.indexOf('@')
  return unescapedUser(at < 0 ? withoutScheme : withoutScheme.slice(0, at))
}

export function isIncomingRinging(call: CallRecord | undefined): boolean {
  return !!call && call.session instanceof Invitation && call.sessionState === 'Initial'
}

export function displayOptions(call: CallRecord, context: CallViewContext): CallDisplayOptions {
  const toast = isIncomingRinging(call)
  const switchboard = context.switchboardEnabled && context.agentAvailable
  const callcenter = (context.isAgent && context.agentAvailable) || call.eavesdrop
  return {
    toast,
    switchboard,
    callcenter,
    sideOnDesktop: !toast && !call.isTransferTarget && !switchboard && !callcenter,
  }
}

type MemberDraft = Omit<CallMember, 'contact' | 'hasMultipleContacts' | 'call'>

/** The parties of a call as the views show them; the first one is the call's other party. */
export function callMembers(call: CallRecord | undefined, context: CallViewContext): CallMember[] {
  if (!call) return []
  const heldOrActive = call.holding ? 'held' : 'active'
  let drafts: MemberDraft[]
  const conference = call.conferenceMembers
  if (conference && conference.length > 1) {
    const established = conference.filter((m) => m.established).length
    drafts = conference
      .filter((m) => m.number !== context.ownExtension)
      .map((m) => ({
        number: m.number,
        status: !m.established ? 'dialing' : heldOrActive,
        canBeKicked: established > 2 || !m.established,
        channelUuid: m.channelUuid,
      }))
  } else if (call.inviteParticipants) {
    const remote = remoteNumber(call)
    drafts = [
      { number: remote, status: 'active', canBeKicked: false },
      ...call.inviteParticipants
        .filter((p) => p.phone_number !== remote)
        .map((p): MemberDraft => ({ number: p.phone_number, status: 'active', canBeKicked: false })),
    ]
  } else if (call.otherPartyOverride) {
    const { number, name } = call.otherPartyOverride
    drafts = [{ number, status: heldOrActive, canBeKicked: false, ...(name !== undefined ? { name } : {}) }]
  } else {
    const name = sipDisplayName(call.session.remoteIdentity.displayName)
    drafts = [
      { number: remoteNumber(call), status: heldOrActive, canBeKicked: false, ...(name ? { name } : {}) },
    ]
  }
  return drafts.map((draft) => {
    const contacts = context.contactsForNumber(draft.number)
    return { ...draft, call, contact: contacts[0], hasMultipleContacts: contacts.length > 1 }
  })
}

function inviteHeader(call: CallRecord | undefined, name: string): string {
  if (!call || !(call.session instanceof Invitation)) return ''
  return call.session.request.getHeader(name) ?? ''
}

/** The "X-Referred-By" of a received call, else "". */
export function referrer(call: CallRecord | undefined): string {
  return inviteHeader(call, 'X-Referred-By')
}

/** The "X-Diversion" of a received call, else "". */
export function diverter(call: CallRecord | undefined): string {
  return inviteHeader(call, 'X-Diversion')
}
