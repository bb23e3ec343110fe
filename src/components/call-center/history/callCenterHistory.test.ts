import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { defineComponent } from 'vue'
import { i18n } from '@/plugins/i18n'
import { queryClient } from '@/plugins/queryClient'
import { usePermissionsStore } from '@/stores/permissions'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import type { SeedCallCenterHistoryEntry } from '../../../../dev-backend/src/types'
import CallCenterCallHistoryPanel from './CallCenterCallHistoryPanel.vue'
import CallHistoryEntryDetails from './CallHistoryEntryDetails.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const SUPERVISOR_HISTORY = '/vekapi/v2/dashboard/call-history/supervisor'

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

let seeded: SeedCallCenterHistoryEntry[]
beforeEach(() => {
  i18n.global.locale.value = 'en'
  seeded = backend.store.tenant.callCenterHistory!
  // The lists draw the rows in view; this page has no layout, so every box is given room for them.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800)
})
/**
 * The store registry of a signed-in user whose roles have arrived: the console is only shown once
 * they have, and the panel reads them when it is created.
 */
async function signedInWithRoles(username: string): Promise<Pinia> {
  const pinia = signedInPinia(backend, username)
  const probe = mountWithPinia(
    defineComponent({ setup: () => ({ permissions: usePermissionsStore() }), render: () => null }),
    pinia,
  )
  await eventually(() => expect(usePermissionsStore(pinia)._isAgent).toBe(true))
  probe.unmount()
  return pinia
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  backend.store.tenant.callCenterHistory = seeded
})

let NOW = 0
beforeEach(() => {
  NOW = Math.floor(Date.now() / 1000)
})

function call(
  uuid: string,
  number: string,
  fields: Partial<SeedCallCenterHistoryEntry> = {},
): SeedCallCenterHistoryEntry {
  return {
    uuid,
    number,
    direction: 'inbound',
    startEpoch: NOW - 600,
    answerEpoch: NOW - 590,
    endEpoch: NOW - 560,
    voicemailMessage: false,
    agentUuid: '00000000-0000-4000-a000-000000000003',
    queueUuid: '00000000-0000-4000-c000-000000000001',
    queueName: 'Support and a very long queue name',
    ...fields,
  }
}

const rows = () => wrapper!.findAll('[data-testid="supervisor-history-row"]')
const cell = (row: number, name: string) => rows()[row]!.get(`[data-testid="history-row-${name}"]`)
const inBody = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const allInBody = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]

describe("the supervisor's panel of today's calls", () => {
  it('renders nothing for an agent and asks nothing', async () => {
    wrapper = mountWithPinia(CallCenterCallHistoryPanel, signedInPinia(backend, 'carol'))
    await new Promise((resolve) => setTimeout(resolve, 500))
    await flushPromises()
    expect(wrapper.find('[data-testid="call-center-call-history-panel"]').exists()).toBe(false)
    expect(backend.requestsTo(SUPERVISOR_HISTORY)).toHaveLength(0)
  })

  it('lists the calls with their duration, end time and queue, separated by rules', async () => {
    backend.store.tenant.callCenterHistory = [
      call('a', '+491111', { answerEpoch: NOW - 590, endEpoch: NOW - 560 }),
      call('b', '+492222', { answerEpoch: NOW - 7000, endEpoch: NOW - 1000, agentUuid: '' }),
      call('c', '+493333', { answerEpoch: null, endEpoch: NOW - 1500, agentUuid: '' }),
    ]
    wrapper = mountWithPinia(CallCenterCallHistoryPanel, await signedInWithRoles('dave'))
    await eventually(() => expect(rows()).toHaveLength(3))
    expect(wrapper.get('[data-testid="history-header"]').text()).toBe('CallerDurationTimeQueue')
    expect([cell(0, 'number').text(), cell(0, 'duration').text()]).toEqual(['+491111', '00:30'])
    // Minutes form: a call of 100 minutes; an unanswered call shows no duration.
    expect(cell(1, 'duration').text()).toBe('100:00')
    expect(cell(2, 'duration').text()).toBe('-')
    // The time is the end of the call, not its start.
    const end = new Date((NOW - 560) * 1000)
    const clock = [end.getHours(), end.getMinutes(), end.getSeconds()]
      .map((p) => String(p).padStart(2, '0'))
      .join(':')
    expect(cell(0, 'time').text()).toBe(clock)
    expect(cell(0, 'queue').attributes('title')).toBe('Support and a very long queue name')
    expect(cell(0, 'queue').text()).toBe('Support and a very long queue name')
    expect(wrapper.findAll('[data-testid="supervisor-history-row"]').length).toBe(3)
    expect(wrapper.findAll('[data-testid="supervisor-history-row"].border-b')).toHaveLength(2)
    expect(wrapper.find('[data-testid="call-center-history-show-all"]').exists()).toBe(true)
  })

  it('draws only the rows in view of a long day', async () => {
    backend.store.tenant.callCenterHistory = Array.from({ length: 400 }, (_, i) => call(`u${i}`, `+49${i}`))
    wrapper = mountWithPinia(CallCenterCallHistoryPanel, await signedInWithRoles('dave'))
    await eventually(() => expect(rows().length).toBeGreaterThan(0))
    // A 600 px box holds 14 rows of 44 px; five more are drawn on each side.
    expect(rows().length).toBeLessThanOrEqual(20)
    expect(cell(0, 'number').text()).toBe('+490')
  })

  it('picks up a new call with the next poll, and an empty list shows no rows and no "Show all"', async () => {
    backend.store.tenant.callCenterHistory = []
    wrapper = mountWithPinia(CallCenterCallHistoryPanel, await signedInWithRoles('dave'))
    await eventually(() => expect(backend.requestsTo(SUPERVISOR_HISTORY)).toHaveLength(1))
    await flushPromises()
    expect(wrapper.text()).toContain("Today's calls")
    expect(rows()).toHaveLength(0)
    expect(wrapper.find('[data-testid="call-center-history-show-all"]').exists()).toBe(false)
    backend.store.tenant.callCenterHistory = [call('a', '+491111')]
    await vi.waitFor(() => expect(rows()).toHaveLength(1), { timeout: 9000, interval: 100 })
  }, 15_000)

  it('shows the loading indicator first and the error text when the list fails', async () => {
    await backend.answerNext('GET', SUPERVISOR_HISTORY, { body: '[]', delayMs: 1500 })
    wrapper = mountWithPinia(CallCenterCallHistoryPanel, await signedInWithRoles('dave'))
    await eventually(() =>
      expect(wrapper!.find('[data-testid="call-center-history-loading"]').exists()).toBe(true),
    )
    wrapper.unmount()
    queryClient.clear()

    // A malformed answer fails the request without retries.
    await backend.answerNext('GET', SUPERVISOR_HISTORY, { body: '{"calls":[]}' })
    wrapper = mountWithPinia(CallCenterCallHistoryPanel, await signedInWithRoles('dave'))
    await eventually(() =>
      expect(wrapper!.get('[data-testid="call-center-history-error"]').text()).toBe(
        'An error occurred while loading the call history.',
      ),
    )
    expect(rows()).toHaveLength(0)
  })

  it('searches all calls by number in "Show all" and opens a summary, Escape going back first', async () => {
    backend.store.tenant.callCenterHistory = [
      call('00000000-0000-4000-d000-000000000001', '+4912345', { callSummaryStatus: 'READY' }),
      call('b', '+4930999'),
      call('c', 'sip-12'),
    ]
    backend.store.callCenter.seedSummaries(backend.store.tenant)
    wrapper = mountWithPinia(CallCenterCallHistoryPanel, await signedInWithRoles('dave'))
    await eventually(() => expect(rows()).toHaveLength(3))
    await wrapper.get('[data-testid="call-center-history-show-all"]').trigger('click')
    await eventually(() => expect(inBody('[data-testid="call-center-history-table"]')).not.toBeNull())
    const tableRows = () =>
      allInBody('[data-testid="call-center-history-table"] [data-testid="supervisor-history-row"]')
    expect(tableRows()).toHaveLength(3)
    const search = inBody('[data-testid="call-center-history-search"]') as HTMLInputElement
    for (const [text, count] of [
      [' 12 ', 2],
      ['SIP', 1],
      ['777', 0],
    ] as const) {
      search.value = text
      search.dispatchEvent(new Event('input'))
      await flushPromises()
      expect(tableRows()).toHaveLength(count)
    }
    expect(inBody('[data-testid="call-center-history-no-results"]')?.textContent?.trim()).toBe(
      'No results found',
    )
    search.value = ''
    search.dispatchEvent(new Event('input'))
    await flushPromises()

    // Only the call with a summary offers the AI action, once the access check has answered.
    await eventually(() => expect(allInBody('[data-testid="call-center-history-summary"]')).toHaveLength(1))
    inBody('[data-testid="call-center-history-summary"]')!.click()
    await eventually(() =>
      expect(inBody('[data-testid="call-center-history-modal-title"]')?.textContent).toBe('Halden AI'),
    )
    const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    escape()
    await eventually(() =>
      expect(inBody('[data-testid="call-center-history-modal-title"]')?.textContent).toBe("Today's calls"),
    )
    await eventually(() =>
      expect((inBody('[data-testid="call-center-history-search"]') as HTMLInputElement).value).toBe(''),
    )
    escape()
    await eventually(() => expect(inBody('[data-testid="call-center-history-modal"]')).toBeNull())
  })
})

describe('the detail dialog of a queue call', () => {
  it("shows the chosen call and every call of the caller's number", async () => {
    const chosen = call('x', '+4930555000', { answerEpoch: NOW - 75, endEpoch: null as unknown as number })
    backend.store.tenant.callCenterHistory = [
      call('one', '+4930555000', { agentUuid: '00000000-0000-4000-a000-000000000003' }),
      call('two', '+4930555000', { agentUuid: '' }),
      call('three', '+4930999999'),
    ]
    wrapper = mountWithPinia(CallHistoryEntryDetails, await signedInWithRoles('dave'), {
      props: {
        selectedCallHistoryEntry: { ...chosen, endEpoch: null, agentUuid: null },
      },
    })
    await eventually(() =>
      expect(allInBody('[data-testid="call-history-entry-details-row"]')).toHaveLength(2),
    )
    // A call without an end counts until the header was computed.
    const duration = inBody('[data-testid="call-history-entry-details-duration"]')!.textContent
    expect(['01:15', '01:16', '01:17']).toContain(duration)
    expect(inBody('[data-testid="call-history-entry-details-agent"]')).toBeNull()
    // The display name is the number until the agents list is known, and for a call without agent.
    const names = allInBody('[data-testid="call-history-entry-details-row"]').map(
      (row) => row.querySelector('span')!.textContent,
    )
    expect(names).toEqual(['+4930555000', '+4930555000'])
  })
})
