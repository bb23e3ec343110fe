import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useCallContactLookup } from '@/composables/useCallContactLookup'
import { useCallCenterEngine } from '@/composables/useCallCenterEngine'
import { resetCallEngineSeams } from '@/composables/callEngineSeams'
import { i18n } from '@/plugins/i18n'
import { RouteName } from '@/router/routeNames'
import { useCallStore } from '@/stores/call'
import { fakeSession } from '@/testing/fakeCallSession'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import { queriesSettled } from '@/testing/mountStores'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import SwitchBoardView from './SwitchBoardView.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

let wrapper: VueWrapper | undefined
let restore: (() => void) | undefined
beforeEach(() => {
  i18n.global.locale.value = 'en'
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  // happy-dom lays nothing out: the grid's scroll box gets a size, so the windowed grid draws cards.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1000)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  restore?.()
  restore = undefined
  resetCallEngineSeams()
})

// The page as the signed-in layout shows it: the call engine knows the own agent.
const Page = {
  setup() {
    useCallContactLookup()
    useCallCenterEngine()
    return () => h(SwitchBoardView)
  },
}

/** Erin's switchboard page with her agent at a status (or without an agent record). */
async function switchboard(status: string | undefined, wrapUp = false) {
  const user = backend.store.findUserByUsername('erin')!
  const agentUuid = user.agentUuid
  restore = () => {
    user.agentUuid = agentUuid
    backend.store.agentStatuses.clear()
    backend.store.callCenter.agents.clear()
  }
  if (status === undefined) user.agentUuid = null
  else backend.store.agentStatuses.set(agentUuid!, status)
  if (wrapUp) {
    const live = backend.store.callCenter.agent(agentUuid!)
    live.downtimeReason = 'WRAP_UP'
    live.downtimeBegin = Math.floor(Date.now() / 1000)
    live.downtimeEnd = live.downtimeBegin + 30
  }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/client/switchboard', name: RouteName.SwitchBoard, component: { render: () => null } }],
  })
  await router.push('/client/switchboard')
  const pinia = signedInPinia(backend, 'erin')
  wrapper = mountWithPinia(Page, pinia, { global: { plugins: [router] } })
  await queriesSettled('contacts', 'users', 'logged_in_user', 'domainOptions')
  await flushPromises()
  return { w: wrapper, pinia, agentUuid }
}

const loginSwitch = (w: VueWrapper) => w.get('[data-testid="switchboard-login"]')

describe('the switchboard page', () => {
  it('without an agent record: the switch off and disabled, the reason said, the contacts listed', async () => {
    const { w } = await switchboard(undefined)
    expect(loginSwitch(w).attributes('disabled')).toBeDefined()
    expect(loginSwitch(w).attributes('aria-checked')).toBe('false')
    expect(w.get('[data-testid="switchboard-offline"]').text()).toBe("You aren't assigned to an agent")
    expect(w.find('[data-testid="call-panel-container"]').exists()).toBe(true)
    await eventually(() => expect(w.findAll('[data-testid="switchboard-contact"]').length).toBeGreaterThan(0))
    const buttons = w.findAll(
      '[data-testid="switchboard-warm-transfer"], [data-testid="switchboard-cold-transfer"]',
    )
    expect(buttons.every((button) => button.attributes('disabled') !== undefined)).toBe(true)
  })

  it('logged out says so; switching on logs in and shows the call panel at once', async () => {
    const { w, agentUuid } = await switchboard('Logged Out')
    await eventually(() =>
      expect(w.find('[data-testid="switchboard-offline"]').text()).toBe('You are logged out'),
    )
    await loginSwitch(w).trigger('click')
    // The demo tenant wraps up by itself: the switch logs in as "Available".
    await eventually(() =>
      expect(w.find('[data-testid="call-panel"]').attributes('data-panel-type')).toBe('switchboard'),
    )
    await eventually(() => expect(backend.store.agentStatuses.get(agentUuid!)).toBe('Available'))
  })

  it('enables the transfers of the cards once a switchboard call is in hand', async () => {
    const { w, pinia } = await switchboard('Available')
    await eventually(() => expect(w.find('[data-testid="call-panel"]').exists()).toBe(true))
    await eventually(() => expect(w.findAll('[data-testid="switchboard-contact"]').length).toBeGreaterThan(0))
    expect(w.get('[data-testid="switchboard-warm-transfer"]').attributes('disabled')).toBeDefined()
    const calls = useCallStore(pinia)
    const call = calls.createNewCall(fakeSession(false), false, undefined, undefined)
    calls.addCall(call)
    await flushPromises()
    expect(w.get('[data-testid="switchboard-warm-transfer"]').attributes('disabled')).toBeUndefined()
    expect(w.get('[data-testid="switchboard-cold-transfer"]').attributes('disabled')).toBeUndefined()
  })

  it('shows the wrap-up panel during a wrap-up, and "Ready for calls" ends it', async () => {
    const { w, agentUuid } = await switchboard('Available', true)
    const panel = await eventually(() => w.get('[data-testid="agent-wrap-up-panel"]'))
    expect(panel.get('[data-testid="agent-wrap-up-time"]').text()).toMatch(/^00:[0-3]\d$/)
    await panel.get('[data-testid="agent-wrap-up-ready"]').trigger('click')
    await eventually(() => expect(w.find('[data-testid="agent-wrap-up-panel"]').exists()).toBe(false))
    await eventually(() =>
      expect(
        backend.requestsTo(`/vekapi/v2/settings/call-center/agents/${agentUuid}/downtime/end`, 'PUT'),
      ).toHaveLength(1),
    )
  })
})
