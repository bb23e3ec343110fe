import type { FastifyInstance } from 'fastify'
import { authenticate, sendError } from '../http.ts'
import type { TenantStore } from '../store.ts'
import { CLIENT_DEVICE_TYPE } from '../telephony.ts'
import { V2 } from './prefix.ts'

const DEVICE_ID = /^[A-Za-z0-9._:-]{1,64}$/

function windowDeviceId(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header
  return value && DEVICE_ID.test(value) ? value : undefined
}

/** The caller's devices, their live calls, and moving a call to one of them. */
export function registerMyDevicesRoutes(app: FastifyInstance, store: TenantStore): void {
  const { telephony } = store

  app.get(`${V2}/users/me/devices`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    const own = windowDeviceId(request.headers['x-device-id'])
    const devices = telephony.devicesOf(caller.user).map((d) => ({ ...d, currentDevice: d.id === own }))
    // The window asking is registered too, and knows itself by its device id.
    if (own && !devices.some((d) => d.id === own)) {
      devices.push({ id: own, type: CLIENT_DEVICE_TYPE, currentDevice: true })
    }
    return devices
  })

  app.get(`${V2}/users/me/devices/live-calls`, async (request, reply) => {
    const caller = authenticate(store, request, reply)
    if (!caller) return reply
    return telephony.liveCalls.get(caller.user.uuid) ?? []
  })

  app.post<{ Params: { deviceId: string } }>(
    `${V2}/users/me/devices/:deviceId/handoff`,
    async (request, reply) => {
      const caller = authenticate(store, request, reply)
      if (!caller) return reply
      const { deviceId } = request.params
      const body = request.body as { sipCallId?: unknown } | undefined
      const sipCallId = body?.sipCallId
      if (typeof sipCallId !== 'string' || sipCallId === '') {
        return sendError(reply, 400, 'sipCallId is required')
      }
      if (!telephony.devicesOf(caller.user).some((d) => d.id === deviceId)) {
        return sendError(reply, 404, 'Unknown device')
      }
      telephony.handoffs.push({ userUuid: caller.user.uuid, deviceId, sipCallId })
      return reply.code(204).send()
    },
  )
}
