import { V2_CALL_CENTER_QUEUES } from '@/constants/endpoints'
import type { AdminCallCenterQueue } from '@/data/adminCallCenterQueue'
import { endpointPath } from '@/utils/endpointPath'
import { httpDelete, httpPost, httpPut } from './http/httpVerbs'

// The administration's changes of call-center queues (the list is `useCallCenterQueues`). The
// answers are not read: the list is fetched again after every change.

export async function createCallCenterQueue(queue: AdminCallCenterQueue): Promise<void> {
  await httpPost(V2_CALL_CENTER_QUEUES, queue)
}

/** The whole record to the collection's path; the uuid inside the body names the queue. */
export async function updateCallCenterQueue(queue: AdminCallCenterQueue): Promise<void> {
  await httpPut(V2_CALL_CENTER_QUEUES, queue)
}

export async function deleteCallCenterQueue(uuid: string): Promise<void> {
  await httpDelete(endpointPath(V2_CALL_CENTER_QUEUES, uuid))
}
