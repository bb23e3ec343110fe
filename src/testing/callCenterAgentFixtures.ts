import type { CallCenterAgent } from '@/data/callCenterAgent'

/**
 * A call-center agent as the agents list answers it: available and waiting, with no status change,
 * queue call or break on record; `fields` name the agent and change the rest.
 */
export const callCenterAgent = (
  fields: Pick<CallCenterAgent, 'uuid' | 'name'> & Partial<CallCenterAgent>,
): CallCenterAgent => ({
  status: 'Available',
  state: 'Waiting',
  lastStatusChange: null,
  lastBridgeStart: null,
  downtimeBegin: null,
  downtimeEnd: null,
  downtimeReason: null,
  downtimeComment: null,
  ...fields,
})
