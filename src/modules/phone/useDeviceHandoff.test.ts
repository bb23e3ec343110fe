import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref, type EffectScope } from 'vue'
import { useDeviceLabels } from '@/composables/useDeviceLabels'
import type { MyDeviceDto } from '@/data/myDevice'
import { useNotificationStore } from '@/stores/notification'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { thisDeviceId } from '@/utils/thisDeviceId'
import { useDeviceHandoff, type HandoffCall } from './useDeviceHandoff'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()
const translate = (key: string, params?: Record<string, unknown>) =>
  params ? `${key} ${JSON.stringify(params)}` : key
const DEVICES = '/vekapi/v2/users/me/devices'

const device = (id: string, type: string, currentDevice = false): MyDeviceDto => ({ id, type, currentDevice })
const call = (callId: string, sipCallId = `sip-${callId}`): HandoffCall => ({
  callId,
  session: { request: { callId: sipCallId } },
})

describe('device labels', () => {
  it('numbers devices that share a type in list order and labels a lone one by its type', () => {
    const { withLabels, typeLabel } = useDeviceLabels(translate)
    const devices = [device('a', 'deskphone'), device('c', 'mobile'), device('b', 'deskphone')]
    expect(withLabels(devices).map((d) => [d.id, d.label])).toEqual([
      ['a', 'device-handoff.numbered {"label":"device-handoff.type.deskphone","n":1}'],
      ['c', 'device-handoff.type.mobile'],
      ['b', 'device-handoff.numbered {"label":"device-handoff.type.deskphone","n":2}'],
    ])
    expect(typeLabel('mobile')).toBe('device-handoff.type.mobile')
    expect(devices[0]).not.toHaveProperty('label')
  })
})

describe('the device hand-off', () => {
  let scope: EffectScope | undefined
  afterEach(() => {
    scope?.stop()
    scope = undefined
    vi.useRealTimers()
  })

  function start(current: HandoffCall | undefined, devices: Array<{ id: string; type: string }>) {
    const alice = backend.store.findUserByUsername('alice')!
    backend.store.telephony.devices.set(alice.uuid, devices)
    signIn('alice')
    const shown = ref(current)
    scope = effectScope()
    const handoff = run(() => scope!.run(() => useDeviceHandoff(shown, translate))!)
    return { handoff, shown, alice }
  }

  it('offers the other devices, numbered with this window’s own device counted but never listed', async () => {
    const { handoff } = start(call('c1'), [
      { id: thisDeviceId(), type: 'webclient' },
      { id: 'desk', type: 'deskphone' },
      { id: 'other-tab', type: 'webclient' },
    ])
    await vi.waitFor(() => expect(handoff._canMove.value).toBe(true), { timeout: 5000 })
    expect(handoff._otherDevices.value.map((d) => [d.id, d.label])).toEqual([
      ['desk', 'device-handoff.type.deskphone'],
      ['other-tab', 'device-handoff.numbered {"label":"device-handoff.type.webclient","n":2}'],
    ])
  })

  it('loads nothing without a call, loads every 10 s during one, and stops when it is gone', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { shown } = start(undefined, [{ id: 'desk', type: 'deskphone' }])
    await nextTick()
    expect(backend.requestsTo(DEVICES)).toHaveLength(0)
    shown.value = call('c1')
    await vi.waitFor(() => expect(backend.requestsTo(DEVICES)).toHaveLength(1), { timeout: 5000 })
    vi.advanceTimersByTime(10_000)
    await vi.waitFor(() => expect(backend.requestsTo(DEVICES)).toHaveLength(2), { timeout: 5000 })
    shown.value = undefined
    await nextTick()
    vi.advanceTimersByTime(30_000)
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(backend.requestsTo(DEVICES)).toHaveLength(2)
  })

  it('hides the move control when a refresh of the devices fails, until one succeeds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { handoff } = start(call('c1'), [{ id: 'desk', type: 'deskphone' }])
    await vi.waitFor(() => expect(handoff._canMove.value).toBe(true), { timeout: 5000 })
    await backend.failNext('GET', DEVICES, 500)
    vi.advanceTimersByTime(10_000)
    await vi.waitFor(() => expect(handoff._canMove.value).toBe(false), { timeout: 5000 })
    expect(
      error.mock.calls.some(([line]) => line === 'Could not load my devices, the move control stays hidden.'),
    ).toBe(true)
    vi.advanceTimersByTime(10_000)
    await vi.waitFor(() => expect(handoff._canMove.value).toBe(true), { timeout: 5000 })
  })

  it('moves the call once however often it is asked, with the Call-ID of its INVITE and an encoded device id', async () => {
    const { handoff, alice } = start(call('c1', 'abc@host'), [{ id: 'a/b#c', type: 'mobile' }])
    await vi.waitFor(() => expect(handoff._canMove.value).toBe(true), { timeout: 5000 })
    const target = handoff._otherDevices.value[0]!
    const first = handoff.moveTo(target)
    const second = handoff.moveTo(target)
    expect(handoff._moving.value).toBe(true)
    await Promise.all([first, second])
    expect(handoff._moving.value).toBe(false)
    expect(backend.store.telephony.handoffs).toEqual([
      { userUuid: alice.uuid, deviceId: 'a/b#c', sipCallId: 'abc@host' },
    ])
    expect(run(() => useNotificationStore().snackbar)).toMatchObject({
      message: 'device-handoff.moved {"device":"device-handoff.type.mobile"}',
      variant: 'success',
      timeout: 5000,
    })
  })

  it('reports a failed move and lets the user try again', async () => {
    const { handoff } = start(call('c1'), [{ id: 'desk', type: 'deskphone' }])
    await vi.waitFor(() => expect(handoff._canMove.value).toBe(true), { timeout: 5000 })
    await backend.failNext('POST', '/vekapi/v2/users/me/devices/desk/handoff', 502)
    await handoff.moveTo(handoff._otherDevices.value[0]!)
    expect(run(() => useNotificationStore().snackbar)).toMatchObject({
      message: 'device-handoff.failed {"device":"device-handoff.type.deskphone"}',
      variant: 'error',
    })
    expect(handoff._moving.value).toBe(false)
    await handoff.moveTo(handoff._otherDevices.value[0]!)
    expect(backend.store.telephony.handoffs).toHaveLength(1)
  })
})
