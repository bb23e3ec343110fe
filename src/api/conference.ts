import { V2_CONFERENCE, V2_WARM_TRANSFER } from '@/constants/endpoints'
import { conferenceMemberSchema, type ConferenceMemberDto } from '@/data/conferenceMember'
import { endpointPath } from '@/utils/endpointPath'
import { getList, httpPost } from './http/httpVerbs'

export function getConferenceMembers(conferenceUuid: string): Promise<ConferenceMemberDto[]> {
  return getList(conferenceMemberSchema, endpointPath(V2_CONFERENCE, conferenceUuid, 'members'))
}

/** Adds a party, by the number as entered, to the conference (a new one when there is none yet). */
export async function addConferenceMember(number: string, conferenceUuid: string | undefined): Promise<void> {
  await httpPost(endpointPath(V2_CONFERENCE, number, 'add'), { conferenceUuid: conferenceUuid ?? null })
}

export async function kickConferenceMember(channelUuid: string): Promise<void> {
  await httpPost(endpointPath(V2_CONFERENCE, channelUuid, 'kick'))
}

/** Tells the service of a completed attended transfer. */
export async function notifyWarmTransfer(
  transfereeNumber: string,
  transferTargetNumber: string,
): Promise<void> {
  await httpPost(V2_WARM_TRANSFER, undefined, { params: { transfereeNumber, transferTargetNumber } })
}
