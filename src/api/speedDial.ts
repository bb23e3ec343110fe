import * as z from 'zod/mini'
import { V2_CONTACTS_SPEED_DIAL_VALIDATOR } from '@/constants/endpoints'
import { endpointPath } from '@/utils/endpointPath'
import { getAnswer } from './http/httpVerbs'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const CONTACT_VALIDATOR_QUERY_KEY = QUERY_ROOTS.contactValidator

/** Whether a speed dial is already in use; fetched through the query cache at each check. */
export function speedDialNumberExistsQuery(speedDial: string) {
  return {
    queryKey: queryKeys.speedDialCheck(speedDial),
    queryFn: () =>
      getAnswer(z.boolean(), `${endpointPath(V2_CONTACTS_SPEED_DIAL_VALIDATOR, speedDial)}/exists`),
  }
}
