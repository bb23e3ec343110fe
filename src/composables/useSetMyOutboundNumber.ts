import { saveMyOutboundNumber } from '@/api/outboundNumbers'
import { queryKeys } from '@/api/queryKeys'
import { useResourceMutation } from './useResourceMutation'

/**
 * Changes the user's outbound caller ID. The shown choice follows the user record, fetched again
 * after a success; a failure changes nothing and is not retried.
 */
export function useSetMyOutboundNumber() {
  return useResourceMutation({
    name: 'Setting the outbound number failed',
    request: (number: string) => saveMyOutboundNumber(number),
    refetch: [queryKeys.loggedInUser(), queryKeys.myOutboundOptions()],
    success: 'softphone.outbound-selector.success',
    failure: 'softphone.outbound-selector.error',
  })
}
