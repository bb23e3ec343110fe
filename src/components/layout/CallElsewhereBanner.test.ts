import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { CALLS_ELSEWHERE_QUERY_KEY, MY_DEVICES_QUERY_KEY } from '@/api/myDevices'
import type { CallRecord } from '@/data/call'
import { queryClient } from '@/plugins/queryClient'
import { useCallStore } from '@/stores/call'
import { useNotificationStore } from '@/stores/notification'
import { usePhoneStore } from '@/stores/phone'
import { useCallSurfaceTestBed } from '@/testing/callSurfaceTestBed'
import { fakeSession } from '@/testing/fakeCallSession'
import { eventually, signedInPinia } from '@/testing/mountSignedIn'
import { queriesSettled } from '@/testing/mountStores'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import type { LiveCall } from '../../../dev-backend/src/telephony'
import CallElsewhereBanner from './CallElsewhereBanner.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

const surface = useCallSurfaceTestBed()

const liveCall = (sipCallId: string, extra: Partial<LiveCall> = {}): LiveCall => ({
  sipCallId,
  deviceId: 'desk-1',
  deviceType: 'DESK_PHONE',
  farPartyNumber: '+4930555',
  farPartyName: 'Customer',
  queueCall: false,
  ...extra,
})

// The call store tells the calls-elsewhere store whether this window holds a call.
const Host = {
  setup() {
    useCallStore()
    return () => h(CallElsewhereBanner)
  },
}

async function banner(calls: LiveCall[], devices?: { id: string; type: string }[]) {
  const bob = backend.store.findUserByUsername('bob')!
  backend.store.telephony.liveCalls.set(bob.uuid, calls)
  if (devices) backend.store.telephony.devices.set(bob.uuid, devices)
  const pinia = signedInPinia(backend, 'bob')
  const wrapper = surface.mount(Host, pinia)
  const callStore = useCallStore(pinia)
  await queriesSettled(CALLS_ELSEWHERE_QUERY_KEY, 'contacts', 'users')
  if (calls.length > 0) await queriesSettled(MY_DEVICES_QUERY_KEY)
  await flushPromises()
  return { w: wrapper, pinia, callStore }
}

const bar = (w: VueWrapper) => w.find('[data-testid="call-elsewhere-banner"]')
const text = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`).text()

describe('the calls-elsewhere banner', () => {
  it('shows the first call; dismissing it shows the next, dismissing that hides the banner', async () => {
    const { w } = await banner([liveCall('first'), liveCall('second', { farPartyName: 'Second caller' })])
    expect(bar(w).attributes('data-sip-call-id')).toBe('first')
    expect(bar(w).attributes('aria-live')).toBe('polite')
    expect(text(w, 'call-elsewhere-party')).toBe("You're on a call with Customer")
    await w.get('[data-testid="call-elsewhere-dismiss"]').trigger('click')
    expect(bar(w).attributes('data-sip-call-id')).toBe('second')
    expect(text(w, 'call-elsewhere-party')).toBe("You're on a call with Second caller")
    await w.get('[data-testid="call-elsewhere-dismiss"]').trigger('click')
    expect(bar(w).exists()).toBe(false)
  })

  it.each<[string, Partial<LiveCall>, string]>([
    ['a saved contact by the contact name', { farPartyNumber: '201', farPartyName: 'alice' }, 'Admin, Alice'],
    [
      'a stranger by the delivered name',
      { farPartyNumber: '+4930999', farPartyName: 'Customer' },
      'Customer',
    ],
    ['a stranger without name by the number', { farPartyNumber: '+4930999', farPartyName: '' }, '+4930999'],
  ])('names %s', async (_name, party, expected) => {
    const { w } = await banner([liveCall('c', party)])
    expect(text(w, 'call-elsewhere-party')).toBe(`You're on a call with ${expected}`)
  })

  it.each<[string, { id: string; type: string }[], string]>([
    [
      'the second of two devices of one type, numbered',
      [
        { id: 'desk-0', type: 'DESK_PHONE' },
        { id: 'mobile', type: 'MOBILE' },
        { id: 'desk-1', type: 'DESK_PHONE' },
      ],
      '· Desk phone 2',
    ],
    ['a device missing from the list, by its type', [{ id: 'mobile', type: 'MOBILE' }], '· Desk phone'],
  ])('labels %s', async (_name, devices, expected) => {
    const { w } = await banner([liveCall('c')], devices)
    await eventually(() => expect(text(w, 'call-elsewhere-device')).toBe(expected))
  })

  it('asks for the devices only while it shows a call', async () => {
    await banner([])
    expect(backend.requestsTo('/vekapi/v2/users/me/devices')).toEqual([])
  })

  it('offers no take-over of a queue call but lets it be dismissed', async () => {
    const { w } = await banner([liveCall('queued', { queueCall: true })])
    const continueButton = w.get('[data-testid="call-elsewhere-continue"]')
    expect(continueButton.attributes('disabled')).toBeDefined()
    expect(w.get('[data-testid="call-elsewhere-continue-wrapper"]').attributes('title')).toBe(
      'A call from a queue cannot be moved to another device',
    )
    await w.get('[data-testid="call-elsewhere-dismiss"]').trigger('click')
    expect(bar(w).exists()).toBe(false)
  })

  it.each<[string, Partial<LiveCall>, { number: string; name: string }]>([
    ['with the far party as shown', {}, { number: '+4930555', name: 'Customer' }],
    [
      'naming a far party without name by its number',
      { farPartyName: '' },
      { number: '+4930555', name: '+4930555' },
    ],
  ])(
    'takes a call over %s: the pull code with the one header, then the call page',
    async (_name, party, shown) => {
      const { w, pinia, callStore } = await banner([liveCall('a84b4c76e66710@pc33.example.com', party)])
      const phone = usePhoneStore(pinia)
      let placed: CallRecord | undefined
      const call = vi.spyOn(phone, 'call').mockImplementation(() => {
        placed = callStore.createNewCall(fakeSession(false), false, undefined, undefined)
        callStore.addCall(placed)
        return placed
      })
      await w.get('[data-testid="call-elsewhere-continue"]').trigger('click')
      await flushPromises()
      expect(call).toHaveBeenCalledExactlyOnceWith('*87', false, shown, [
        'X-VEK-Call-Id: a84b4c76e66710@pc33.example.com',
      ])
      expect(surface.router.currentRoute.value.fullPath).toBe(`/client/call/${placed!.callId}`)
      // The local call empties the list at once.
      expect(bar(w).exists()).toBe(false)
    },
  )

  it('says the call could not be taken over when the phone has no user agent', async () => {
    const { w, pinia } = await banner([liveCall('a')])
    vi.spyOn(usePhoneStore(pinia), 'call').mockReturnValue(undefined)
    await w.get('[data-testid="call-elsewhere-continue"]').trigger('click')
    await flushPromises()
    expect(useNotificationStore(pinia).snackbar).toMatchObject({
      message: 'The call could not be taken over',
      variant: 'error',
    })
    expect(surface.router.currentRoute.value.fullPath).toBe('/client/phone')
    expect(bar(w).exists()).toBe(true)
  })

  it('hides at once when this window gets a call of its own, also after a refetch', async () => {
    const { w, callStore } = await banner([liveCall('a')])
    const local = callStore.createNewCall(fakeSession(true), true, [], undefined)
    callStore.addCall(local)
    await nextTick()
    expect(bar(w).exists()).toBe(false)
    await queryClient.invalidateQueries({ queryKey: [CALLS_ELSEWHERE_QUERY_KEY] })
    expect(bar(w).exists()).toBe(false)
  })
})
