import type { Info } from 'sip.js'
import { addConferenceMember, getConferenceMembers, kickConferenceMember } from '@/api/conference'
import { parseCallInfoMessage } from '@/data/callInfoMessage'
import type { ControlledCall } from './callTypes'

/** A party of a call as the views show it, as far as removing it goes. */
export interface KickableMember {
  canBeKicked: boolean
  channelUuid?: string
}

export interface ConferenceContext {
  getConferenceMembers?: typeof getConferenceMembers
}

/** The conference a call has become, and the INFO messages through which the service tells of it. */
export function createConferenceAndInfo<C extends ControlledCall>(context: ConferenceContext = {}) {
  const fetchMembers = context.getConferenceMembers ?? getConferenceMembers
  /** Per call: the number of its newest members request. */
  const newestRequest = new Map<string, number>()

  async function refreshConferenceMembers(call: C | undefined, conferenceUuid: string): Promise<void> {
    if (!call) return
    const request = (newestRequest.get(call.callId) ?? 0) + 1
    newestRequest.set(call.callId, request)
    try {
      const members = await fetchMembers(conferenceUuid)
      // Answers are ordered by their request, not by their arrival.
      if (newestRequest.get(call.callId) === request) call.conferenceMembers = members
    } catch (error) {
      console.warn(`Call ${call.callId}: conference members not loaded:`, error)
    }
  }

  /** Adds a party; the service's next INFO of type CONFERENCE brings the new member list. */
  async function addMember(call: C | undefined, number: string): Promise<void> {
    if (!call) return
    await addConferenceMember(number, call.conferenceUuid)
  }

  async function kickMember(call: C | undefined, member: KickableMember): Promise<void> {
    if (!call || !member.canBeKicked || !member.channelUuid) return
    await kickConferenceMember(member.channelUuid)
  }

  /** An INFO inside the call's dialog: always answered 200; a body it cannot read changes nothing. */
  function receiveInfo(info: Info, call: C | undefined): void {
    info.accept().catch((error: unknown) => console.warn('INFO not answered:', error))
    if (!call) return
    const message = parseCallInfoMessage(info.request.body)
    if (!message) return
    if (message.type === 'TRANSFER') {
      call.otherPartyOverride = { number: message.actualDestination }
      return
    }
    call.conferenceUuid = message.conferenceUuid
    void refreshConferenceMembers(call, message.conferenceUuid)
  }

  /** Forgets a call's request count once the call is gone. */
  function forgetCall(callId: string): void {
    newestRequest.delete(callId)
  }

  return { refreshConferenceMembers, addMember, kickMember, receiveInfo, forgetCall }
}
