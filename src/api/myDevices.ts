import type * as z from 'zod'
import { V2_MY_DEVICES } from '@/constants/endpoints'
import { callElsewhereSchema, myDeviceDtoSchema, type CallElsewhere, type MyDeviceDto } from '@/data/myDevice'
import { endpointPath } from '@/utils/endpointPath'
import { httpGet, httpPost } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import type { MaybeRefOrGetter } from 'vue'

export const MY_DEVICES_QUERY_KEY = 'myDevices'
export const CALLS_ELSEWHERE_QUERY_KEY = 'callsElsewhere'

const LIVE_CALLS = `${V2_MY_DEVICES}/live-calls`

/** Keeps the well-formed entries of a list answer; the others are dropped with one log line. */
async function getCheckedList<S extends z.ZodType>(item: S, path: string): Promise<z.output<S>[]> {
  const data: unknown = await httpGet(path)
  if (!Array.isArray(data)) {
    console.error(`GET ${path} malformed answer`)
    throw new Error(`GET ${path} malformed answer`)
  }
  const kept: z.output<S>[] = []
  for (const entry of data as unknown[]) {
    const parsed = item.safeParse(entry)
    if (parsed.success) kept.push(parsed.data)
  }
  if (kept.length < data.length) {
    console.warn(`GET ${path} dropped ${data.length - kept.length} of ${data.length} malformed entries`)
  }
  return kept
}

export function getMyDevices(): Promise<MyDeviceDto[]> {
  return getCheckedList(myDeviceDtoSchema, V2_MY_DEVICES)
}

export function getCallsElsewhere(): Promise<CallElsewhere[]> {
  return getCheckedList(callElsewhereSchema, LIVE_CALLS)
}

/** Asks the service to move the call with this SIP Call-ID to the device. */
export async function moveCallToDevice(deviceId: string, sipCallId: string): Promise<void> {
  await httpPost(endpointPath(V2_MY_DEVICES, deviceId, 'handoff'), { sipCallId })
}

export function useMyDevices(enabled: MaybeRefOrGetter<boolean>) {
  return useAuthenticatedQuery({
    queryKey: [MY_DEVICES_QUERY_KEY],
    queryFn: getMyDevices,
    enabled,
  })
}

export function useCallsElsewhere(enabled: MaybeRefOrGetter<boolean>) {
  return useAuthenticatedQuery({
    queryKey: [CALLS_ELSEWHERE_QUERY_KEY],
    queryFn: getCallsElsewhere,
    enabled,
  })
}
