import { V2_USER_VALIDATOR } from '@/constants/endpoints'
import { fieldExistsResultSchema, type FieldExistsResult } from '@/data/fieldExists'
import { endpointPath } from '@/utils/endpointPath'
import { getAnswer } from './http/httpVerbs'
import { queryKeys } from './queryKeys'

/** The user fields whose values the service checks for uniqueness. */
export type UserValidatorField = 'extension'

/**
 * The query of whether a field's value is taken already, and by what. Callers fetch it once per
 * check (`queryClient.fetchQuery`); the answer is not kept, so the next check asks again.
 */
export function userFieldValueExistsQuery({ key, value }: { key: UserValidatorField; value: string }) {
  return {
    queryKey: queryKeys.adminUserValidator(key, value),
    queryFn: (): Promise<FieldExistsResult> =>
      getAnswer(fieldExistsResultSchema, endpointPath(V2_USER_VALIDATOR, key, value, 'exists')),
    staleTime: 0,
    gcTime: 0,
  }
}
