import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, shallowRef, type ComponentOptions } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { CallEndReason, type CallRecord } from '@/data/call'
import { RouteName } from '@/router/routeNames'
import { useNotificationStore } from '@/stores/notification'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import Call from './Call.vue'

const calls = shallowRef<CallRecord[]>([])
const callStore = {
  setHold: vi.fn(async (call: CallRecord, hold: boolean) => {
    call.holding = hold
  }),
  setMute: vi.fn(),
  sendDtmf: vi.fn<(call: CallRecord | undefined, key: string) => void>(),
  end: vi.fn(async () => undefined),
  coldTransfer: vi.fn(async () => undefined),
  startWarmTransfer: vi.fn(async () => undefined),
  canCompleteWarmTransfer: vi.fn(() => false),
  completeWarmTransfer: vi.fn(async () => undefined),
  addMember: vi.fn(async () => undefined),
  kickMember: vi.fn(async () => undefined),
  callMembers: (call: CallRecord | undefined) =>
    call ? [{ number: '202', name: 'Bob Berger', status: 'active', call, canBeKicked: false }] : [],
}
vi.mock('@/stores/call', () => ({ useCallStore: () => callStore }))
const myDevices = vi.hoisted(() => ({
  getMyDevices: vi.fn(async () => [] as unknown[]),
  moveCallToDevice: vi.fn(async () => undefined),
}))
vi.mock('@/api/myDevices', () => myDevices)
vi.mock('@/stores/phone', () => ({
  usePhoneStore: () => ({
    getSession: (id: string) => calls.value.find((c) => c.callId.toLowerCase() === id.toLowerCase()),
    activeCalls: [],
  }),
}))

function record(fields: Partial<CallRecord> = {}): CallRecord {
  const call = {
    callId: 'Call-1',
    holding: false,
    muted: false,
    session: { state: 'Established' },
    ...fields,
  }
  return reactive(call) as unknown as CallRecord
}

async function open(
  path: string,
  view: Record<string, unknown> = { template: '<RouterView />' },
  mixins: ComponentOptions[] = [],
) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/client/phone',
        name: RouteName.Phone,
        component: { template: '<div data-testid="phone" />' },
      },
      { path: '/client/call/:callid', name: RouteName.Call, component: Call },
    ],
  })
  await router.push('/client/phone')
  await router.push(path)
  const wrapper = mount(view, {
    global: {
      plugins: [createKit(), createEnglish(), router, [VueQueryPlugin, { queryClient: new QueryClient() }]],
      mixins,
    },
  })
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  calls.value = []
  vi.clearAllMocks()
})

describe('the call page', () => {
  it('replaces an unknown call id by the phone page, leaving no history entry', async () => {
    const { router } = await open('/client/call/nope')
    expect(router.currentRoute.value.name).toBe(RouteName.Phone)
    router.back()
    await flushPromises()
    expect(router.currentRoute.value.path).not.toBe('/client/call/nope')
  })

  it('shows the call of an id in other letter case, and leaves once its record is gone', async () => {
    calls.value = [record()]
    const { wrapper, router } = await open('/client/call/CALL-1')
    expect(wrapper.get('[data-testid="call-member-name"]').text()).toBe('Bob Berger')
    calls.value = []
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(RouteName.Phone)
  })

  it('ticks its duration every second without drawing the rest of the page again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'], now: new Date('2026-03-02T10:00:00.400Z') })
    try {
      const startedSeconds = Math.floor(Date.now() / 1000) - 65
      calls.value = [record({ sessionState: 'Established', establishedStartTime: startedSeconds })]
      let pageDrawn = 0
      const { wrapper } = await open('/client/call/call-1', {
        template:
          '<RouterView v-slot="{ Component }"><component :is="Component" @vue:updated="drawn" /></RouterView>',
        methods: { drawn: () => (pageDrawn += 1) },
      })
      const duration = () => wrapper.get('[data-testid="call-duration"]').text()
      expect(duration()).toBe('00:01:05')
      pageDrawn = 0
      for (const shown of ['00:01:06', '00:01:07', '00:01:08']) {
        vi.advanceTimersByTime(1000)
        await flushPromises()
        expect(duration()).toBe(shown)
      }
      expect(pageDrawn).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [
      'muted',
      (call: CallRecord): void => {
        call.muted = true
      },
      ['mute'],
    ],
    [
      'held',
      (call: CallRecord): void => {
        call.holding = true
      },
      ['hold'],
    ],
  ] as const)('draws again only the control buttons whose look changed: %s', async (_, change, redrawn) => {
    calls.value = [record()]
    const drawn: string[] = []
    const countDraws: ComponentOptions = {
      updated(this: { $options: { __name?: string }; $props: { control?: { id: string } } }) {
        if (this.$options.__name === 'CallControlButton') drawn.push(this.$props.control!.id)
      },
    }
    await open('/client/call/call-1', undefined, [countDraws])
    drawn.length = 0
    change(calls.value[0]!)
    await flushPromises()
    expect(drawn).toEqual(redrawn)
  })

  it.each([
    [CallEndReason.REMOTE_BUSY, 'Busy'],
    [CallEndReason.SERVER_ERROR, 'Unreachable'],
    [CallEndReason.REMOTE_TEMPORARILY_UNAVAILABLE, 'Unreachable'],
    [CallEndReason.REMOTE_HUNG_UP, 'Hung up'],
    [CallEndReason.LOCAL_HUNG_UP, undefined],
  ])('end reason %s reads %s', async (endReason, text) => {
    calls.value = [record({ endReason })]
    const { wrapper } = await open('/client/call/call-1')
    const shown = wrapper.find('[data-testid="call-end-reason"]')
    expect(shown.exists() ? shown.text() : undefined).toBe(text)
  })

  it('holds from its control and shows a failed hold in a snackbar', async () => {
    calls.value = [record()]
    const { wrapper } = await open('/client/call/call-1')
    await wrapper.get('[data-testid="call-hold"]').trigger('click')
    await flushPromises()
    expect(callStore.setHold).toHaveBeenCalledWith(calls.value[0], true)

    callStore.setHold.mockRejectedValueOnce(new Error('Hold re-INVITE rejected with 491'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await wrapper.get('[data-testid="call-hold"]').trigger('click')
    await flushPromises()
    expect(useNotificationStore().snackbar).toMatchObject({
      message: 'The call could not be held or resumed.',
      variant: 'error',
    })
  })

  it('sends each pressed key of the tone pad once', async () => {
    calls.value = [record()]
    const { wrapper } = await open('/client/call/call-1')
    await wrapper.get('[data-testid="call-dial-pad"]').trigger('click')
    // Keys 1, 2 and 3 are the dial pad's first three.
    for (const index of [0, 1, 2]) await wrapper.get(`[data-testid="numpad-key-${index}"]`).trigger('click')
    expect(callStore.sendDtmf.mock.calls.map(([, key]) => key)).toEqual(['1', '2', '3'])
  })

  it('shows the merge control and hides hold and both transfers while a transfer target lives', async () => {
    const target = record({ callId: 'Call-2' })
    calls.value = [record({ transferTarget: target }), target]
    const { wrapper } = await open('/client/call/call-1')
    const shown = (id: string) => wrapper.find(`[data-testid="${id}"]`).exists()
    expect(['call-merge', 'call-hold', 'call-warm-transfer', 'call-cold-transfer'].map(shown)).toEqual([
      true,
      false,
      false,
      false,
    ])
    // Hang-up abandons the attended transfer: the target ends, the first call is resumed.
    await wrapper.get('[data-testid="call-hang-up"]').trigger('click')
    await flushPromises()
    expect(callStore.end).toHaveBeenCalledWith(target)
    expect(callStore.setHold).toHaveBeenCalledWith(calls.value[0], false)
  })

  it('the merge control is off while the merge waits for the transfer’s outcome, and a failed merge says so', async () => {
    const target = record({ callId: 'Call-2' })
    calls.value = [record({ transferTarget: target }), target]
    callStore.canCompleteWarmTransfer.mockReturnValueOnce(true)
    let refuse: (error: Error) => void = () => undefined
    callStore.completeWarmTransfer.mockImplementationOnce(
      () => new Promise<undefined>((_resolve, reject) => (refuse = reject)),
    )
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper } = await open('/client/call/call-1')
    const merge = () => wrapper.get('button[data-testid="call-merge"]')
    await merge().trigger('click')
    await flushPromises()
    expect(merge().attributes('disabled')).toBeDefined()
    refuse(new Error('REFER refused with 403'))
    await flushPromises()
    expect(merge().attributes('disabled')).toBeUndefined()
    expect(useNotificationStore().snackbar).toMatchObject({
      message: 'The calls could not be merged.',
      variant: 'error',
    })
    expect(callStore.completeWarmTransfer).toHaveBeenCalledOnce()
  })

  it('moves the call to another device chosen in the hand-off menu and says so', async () => {
    myDevices.getMyDevices.mockResolvedValue([
      { id: 'this-tab', type: 'WEB', currentDevice: true },
      { id: 'desk-1', type: 'DESK_PHONE', currentDevice: false },
    ])
    calls.value = [record({ session: { state: 'Established', request: { callId: 'sip-call-1' } } } as never)]
    const { wrapper } = await open('/client/call/call-1')
    await flushPromises()
    await wrapper.get('[data-testid="call-device-handoff"]').trigger('click')
    const entries = wrapper.findAll('[data-testid="device-handoff-entry"]')
    expect(entries.map((e) => e.text())).toEqual(['Desk phone'])
    await entries[0]!.trigger('click')
    await flushPromises()
    expect(myDevices.moveCallToDevice).toHaveBeenCalledWith('desk-1', 'sip-call-1')
    expect(useNotificationStore().snackbar).toMatchObject({ message: 'The call continues on Desk phone' })
    expect(wrapper.find('[data-testid="device-handoff-menu"]').exists()).toBe(false)
  })

  it('offers no move while the user has no other device', async () => {
    myDevices.getMyDevices.mockResolvedValue([{ id: 'this-tab', type: 'WEB', currentDevice: true }])
    calls.value = [record()]
    const { wrapper } = await open('/client/call/call-1')
    await flushPromises()
    expect(wrapper.get('[data-testid="call-device-handoff"]').attributes('disabled')).toBeDefined()
  })
})
