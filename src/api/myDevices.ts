import { V2_MY_DEVICES } from '@/constants/endpoints'
import { callElsewhereSchema, myDeviceDtoSchema, type CallElsewhere, type MyDeviceDto } from '@/data/myDevice'
import { endpointPath } from '@/utils/endpointPath'
import { getList, httpPost } from './http/httpVerbs'
import { useAuthenticatedQuery } from './useAuthenticatedQuery'
import type { MaybeRefOrGetter } from 'vue'
import { QUERY_ROOTS, queryKeys } from '@/api/queryKeys'

export const MY_DEVICES_QUERY_KEY = QUERY_ROOTS.myDevices
export const CALLS_ELSEWHERE_QUERY_KEY = QUERY_ROOTS.callsElsewhere

const LIVE_CALLS = `${V2_MY_DEVICES}/live-calls`

export function getMyDevices(): Promise<MyDeviceDto[]> {
  return getList(myDeviceDtoSchema, V2_MY_DEVICES)
}

export function getCallsElsewhere(): Promise<CallElsewhere[]> {
  return getList(callElsewhereSchema, LIVE_CALLS)
}

/** Asks the service to move the call with this SIP Call-ID to the device. */
export async function moveCallToDevice(deviceId: string, sipCallId: string): Promise<void> {
  await httpPost(endpointPath(V2_MY_DEVICES, deviceId, 'handoff'), { sipCallId })
}

export function useMyDevices(enabled: MaybeRefOrGetter<boolean>) {
  return useAuthenticatedQuery({
    queryKey: queryKeys.myDevices(),
    queryFn: getMyDevices,
    enabled,
  })
}

export function useCallsElsewhere(enabled: MaybeRefOrGetter<boolean>) {
  return useAuthenticatedQuery({
    queryKey: queryKeys.callsElsewhere(),
    queryFn: getCallsElsewhere,
    enabled,
  })
}
