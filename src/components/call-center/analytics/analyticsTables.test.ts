import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useQueues } from '@/api/queues'
import { queryClient } from '@/plugins/queryClient'
import { eventually, mountWithPinia, signedInPinia, useSignedInMount } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import SkeletonLoader from '@/components/shared/SkeletonLoader.vue'
import CallCenterAnalyticsTable from './CallCenterAnalyticsTable.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const SUPPORT = '00000000-0000-4000-c000-000000000001'
const SALES = '00000000-0000-4000-c000-000000000002'
const ANALYTICS = '/vekapi/v2/dashboard/callcenter-analytics'
const KPIS = '/vekapi/v2/dashboard/queues/kpis'

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

const mounted = useSignedInMount()

/** Two queue strips side by side, as two supervisor cards show them. */
function mountStrips(username = 'dave', queues = [SUPPORT, SALES]) {
  const Strips = defineComponent({
    render: () =>
      queues.map((uuid) =>
        h('section', { 'data-queue': uuid }, [h(CallCenterAnalyticsTable, { queueUUID: uuid })]),
      ),
  })
  return mounted.mount(Strips, signedInPinia(backend, username))
}
const strip = (uuid: string) => mounted.wrapper.get(`[data-queue="${uuid}"]`)
const texts = (uuid: string, testId: string) =>
  strip(uuid)
    .findAll(`[data-testid="${testId}"]`)
    .map((cell) => cell.text())

describe('the queue analytics strip', () => {
  it('shows each queue its own figures from one shared answer per interval', async () => {
    mountStrips()
    // Support: one waiting caller, two answered calls and one abandoned; each handled in 178 s
    // after 12 s of waiting (the demo history).
    await eventually(() => expect(texts(SUPPORT, 'calls-analytics-value')).toEqual(['1', '0', '2', '1']))
    expect(texts(SALES, 'calls-analytics-value')).toEqual(['0', '0', '1', '0'])
    await eventually(() => expect(texts(SUPPORT, 'kpis-analytics-value')).toEqual(['02:58', '00:12']))
    expect(backend.requestsTo(ANALYTICS)).toHaveLength(1)
    expect(backend.requestsTo(KPIS)).toHaveLength(1)
    // The next poll after 5 s is one request for both strips.
    await vi.waitFor(() => expect(backend.requestsTo(ANALYTICS).length).toBeGreaterThanOrEqual(2), {
      timeout: 9000,
      interval: 100,
    })
    await new Promise((resolve) => setTimeout(resolve, 400))
    expect(backend.requestsTo(ANALYTICS)).toHaveLength(2)
    expect(backend.requestsTo(KPIS)).toHaveLength(1)
  }, 20_000)

  it('leaves the call cells empty and reads 00:00 for a queue the answers lack', async () => {
    await backend.answerNext('GET', ANALYTICS, { body: JSON.stringify({ [SALES]: { waitingCount: 2 } }) })
    await backend.answerNext('GET', KPIS, { body: JSON.stringify({ [SUPPORT]: { averageHandleTime: 'x' } }) })
    mountStrips()
    await eventually(() => expect(texts(SALES, 'calls-analytics-value')).toEqual(['2', '', '', '']))
    expect(texts(SUPPORT, 'calls-analytics-value')).toEqual(['', '', '', ''])
    // A malformed queue entry is dropped like a missing one.
    expect(texts(SUPPORT, 'kpis-analytics-value')).toEqual(['00:00', '00:00'])
  })

  it('shows placeholders while the first answer is awaited', async () => {
    await backend.answerNext('GET', ANALYTICS, { body: '{}', delayMs: 2000 })
    mountStrips('dave', [SUPPORT])
    await flushPromises()
    expect(strip(SUPPORT).findAll('[data-testid="skeleton-loader"]')).toHaveLength(4)
    expect(texts(SUPPORT, 'kpis-analytics-value')).toEqual(['00:00', '00:00'])
  })

  it('counts the agents of each queue and hides the status columns of anonymized agents', async () => {
    // Carol and Dave answer Support; Carol is available, Dave on break.
    backend.store.agentStatuses.set('00000000-0000-4000-a000-000000000003', 'Available')
    backend.store.agentStatuses.set('00000000-0000-4000-a000-000000000004', 'On Break')
    mountStrips('dave', [SUPPORT])
    await eventually(() =>
      expect(strip(SUPPORT).get('[data-testid="agents-analytics-logged-in"]').text()).toBe('2'),
    )
    const cell = (id: string) => strip(SUPPORT).get(`[data-testid="agents-analytics-${id}"]`).text()
    expect([
      cell('available'),
      cell('on-break'),
      cell('in-call'),
      cell('wrapup'),
      cell('logged-out'),
    ]).toEqual(['1', '1', '0', '0', '0'])
    mounted.wrapper.unmount()
    queryClient.clear()

    const options = backend.store.tenant.domainOptions
    backend.store.tenant.domainOptions = { ...options, anonymizeAgents: true }
    mountStrips('dave', [SUPPORT])
    await eventually(() =>
      expect(strip(SUPPORT).get('[data-testid="agents-analytics-logged-in"]').text()).toBe('2'),
    )
    await eventually(() =>
      expect(
        strip(SUPPORT)
          .findAll('[data-testid^="agents-analytics-"]')
          .map((c) => c.attributes('data-testid')),
      ).toEqual(['agents-analytics-table', 'agents-analytics-logged-in', 'agents-analytics-logged-out']),
    )
    backend.store.tenant.domainOptions = options
  })
})

describe('the agent counts of a supervisor without an agent of their own', () => {
  it('follow the agents list while the table is shown, also for anonymized agents', async () => {
    // Dave supervises without being an agent; with anonymized agents no agents panel stands
    // beside the table, so the table alone keeps the agents list fresh.
    const dave = backend.store.findUserByUsername('dave')!
    const { agentUuid } = dave
    const options = backend.store.tenant.domainOptions
    const carol = backend.store.findUserByUsername('carol')!.agentUuid!
    dave.agentUuid = null
    backend.store.tenant.domainOptions = { ...options, anonymizeAgents: true }
    try {
      backend.store.agentStatuses.set(carol, 'Available')
      // The console view around the cards polls the queue list.
      const Console = defineComponent({
        setup() {
          useQueues(true)
          return () =>
            h('section', { 'data-queue': SUPPORT }, [h(CallCenterAnalyticsTable, { queueUUID: SUPPORT })])
        },
      })
      mounted.mount(Console, signedInPinia(backend, 'dave'))
      const cell = (id: string) => strip(SUPPORT).get(`[data-testid="agents-analytics-${id}"]`).text()
      await eventually(() => expect([cell('logged-in'), cell('logged-out')]).toEqual(['1', '0']))

      backend.store.agentStatuses.set(carol, 'Logged Out')
      await vi.waitFor(() => expect([cell('logged-in'), cell('logged-out')]).toEqual(['0', '1']), {
        timeout: 12_000,
        interval: 50,
      })
    } finally {
      dave.agentUuid = agentUuid
      backend.store.tenant.domainOptions = options
    }
  })
})

describe('SkeletonLoader', () => {
  it.each([
    ['table-data', 1],
    ['text', 0],
    ['', 0],
  ])('of type "%s" renders %i table cells', (type, cells) => {
    const table = mountWithPinia(
      defineComponent({ render: () => h('table', [h('tbody', [h('tr', [h(SkeletonLoader, { type })])])]) }),
      signedInPinia(backend, 'dave'),
    )
    expect(table.findAll('td')).toHaveLength(cells)
    table.unmount()
  })
})
