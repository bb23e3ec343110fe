import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { RouteName } from '@/router/routeNames'
import { createEnglish } from '@/testing/mountWithKit'
import { useDialAndOpenCall } from './useDialAndOpenCall'

const call = vi.hoisted(() => vi.fn<(target: string) => { callId: string } | undefined>())
vi.mock('@/stores/phone', () => ({
  usePhoneStore: () => ({ call, getUserAgent: () => ({}), phoneStatus: 'INITIALIZED', isOffline: false }),
}))
vi.mock('@/stores/mediaDevice', () => ({ useMediaDeviceStore: () => ({ audioInputDevices: undefined }) }))
vi.mock('@/stores/notification', () => ({ useNotificationStore: () => ({ setSnackBar: vi.fn() }) }))

/** A page with a call button; the call page's code arrives when the test lets it. */
async function open() {
  let deliverCallPage: () => void = () => undefined
  const callPage = new Promise<{ default: object }>((resolve) => {
    deliverCallPage = () => resolve({ default: { template: '<div data-testid="call-page" />' } })
  })
  const results: boolean[] = []
  const Page = defineComponent(() => {
    const dial = useDialAndOpenCall()
    return () =>
      h('button', {
        'data-testid': 'call',
        onClick: () => void dial('202').then((placed) => results.push(placed)),
      })
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/client/phone', name: RouteName.Phone, component: Page },
      { path: '/client/call/:callid', name: RouteName.Call, component: () => callPage },
    ],
  })
  await router.push('/client/phone')
  const wrapper = mount(RouterView, { global: { plugins: [createEnglish(), router] } })
  return {
    router,
    results,
    press: () => wrapper.get('[data-testid="call"]').trigger('click'),
    deliverCallPage: async () => {
      deliverCallPage()
      await flushPromises()
    },
  }
}

afterEach(() => {
  vi.clearAllMocks()
})

describe('dialling from a page', () => {
  it('places one call when the call button is pressed again while the call page is still opening', async () => {
    call.mockReturnValue({ callId: 'c-1' })
    const page = await open()
    await page.press()
    await page.press()
    await flushPromises()
    expect(call).toHaveBeenCalledTimes(1)
    await page.deliverCallPage()
    expect(page.router.currentRoute.value.path).toBe('/client/call/c-1')
    expect(page.results).toEqual([true, true])
  })

  it('dials again once the call page of the last call has opened', async () => {
    call.mockReturnValueOnce({ callId: 'c-1' }).mockReturnValueOnce({ callId: 'c-2' })
    const page = await open()
    await page.press()
    await page.deliverCallPage()
    await page.router.push('/client/phone')
    await flushPromises()
    await page.press()
    await flushPromises()
    expect(call).toHaveBeenCalledTimes(2)
    expect(page.router.currentRoute.value.path).toBe('/client/call/c-2')
  })
})
