import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { eventually, signedInPinia, useSignedInMount } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import VirtualizedList from '@/components/shared/virtualized/VirtualizedList.vue'
import CallHistoryList from './CallHistoryList.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

// Bob's seeded call from Alice, two hours ago, with a READY summary.
const READY = '00000000-0000-4000-9000-000000000005'
const SUMMARIES = '/vekapi/v2/halden-ai/call-summaries'

type Seeded = NonNullable<RestBackend['store']['tenant']['callHistory']>[number]
let seeded: Seeded[] = []

/** Adds calls to Bob's history, an hour apart and older than the seeded one. */
function bobsCalls(calls: (Partial<Seeded> & { uuid: string })[]): void {
  const bob = backend.store.findUserByUsername('bob')!
  const now = Math.floor(Date.now() / 1000)
  seeded = backend.store.tenant.callHistory ?? []
  backend.store.tenant.callHistory = [
    ...seeded,
    ...calls.map((call, i) => ({
      userUuid: bob.uuid,
      number: '203',
      direction: 'inbound' as const,
      missedCall: false,
      startEpoch: now - (3 + i) * 3600,
      endEpoch: now - (3 + i) * 3600 + 60,
      hasVoicemailMessage: false,
      hasCallRecording: false,
      canViewCallSummary: true,
      ...call,
    })),
  ]
}

// Registered before the mounting, so it runs once the component is unmounted.
afterEach(() => {
  if (seeded.length) backend.store.tenant.callHistory = seeded
  seeded = []
})
const mounted = useSignedInMount()
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

const rowsShown = (rows: number) => (w: VueWrapper) =>
  expect(w.findAll('[data-testid^="missed-call-"]')).toHaveLength(rows)

async function history(summaryUuid?: string, shown: (w: VueWrapper) => void = rowsShown(1)) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { template: '<div />' } }],
  })
  await router.push('/')
  const wrapper = mounted.mount(CallHistoryList, signedInPinia(backend, 'bob'), {
    props: { summaryUuid },
    global: { plugins: [router] },
  })
  await eventually(() => shown(wrapper))
  await flushPromises()
  return wrapper
}

async function summaryButton(w: VueWrapper, uuid: string) {
  await w.get(`[data-testid="missed-call-${uuid}"]`).trigger('mouseenter')
  return w.find(`[data-testid="halden-ai-button-${uuid}"]`)
}

const dialog = () => document.body.querySelector('[data-testid="summary-modal"]')
const summaryRequestsSince = (since: number) =>
  backend.control.requests.filter((r) => r.url.startsWith(SUMMARIES) && r.at >= since)

describe('the AI summary of a history entry', () => {
  it('opens from the row’s button and closes by its own close', async () => {
    const w = await history()
    const button = await summaryButton(w, READY)
    expect(button.attributes('aria-label')).toBe('Halden AI')
    expect(dialog()).toBeNull()
    await button.trigger('click')
    await eventually(() =>
      expect(document.body.querySelector('[data-testid="summary-text"]')?.textContent).toContain(
        'open invoice',
      ),
    )
    ;(document.body.querySelector('[data-testid="summary-close"]') as HTMLElement).click()
    await eventually(() => expect(dialog()).toBeNull())
  })

  it.each<[string, Partial<Seeded>, boolean, boolean]>([
    // the entry, whether the address names it: whether its button shows
    ['a failed summary', { callSummaryStatus: 'FAILED' }, false, false],
    ['a failed summary the address names', { callSummaryStatus: 'FAILED' }, true, true],
    ['a cancelled summary', { callSummaryStatus: 'CANCELLED' }, false, false],
    ['a summary in progress', { callSummaryStatus: 'PROCESSING' }, false, true],
    ['no summary at all', {}, false, false],
    [
      'a summary the user may not view',
      { callSummaryStatus: 'READY', canViewCallSummary: false },
      false,
      false,
    ],
    [
      'a named summary the user may not view',
      { callSummaryStatus: 'READY', canViewCallSummary: false },
      true,
      false,
    ],
  ])('%s: the button shows %s', async (_name, fields, named, shown) => {
    const uuid = '00000000-0000-4000-9000-0000000000a1'
    bobsCalls([{ uuid, ...fields }])
    const w = await history(named ? uuid : undefined, rowsShown(2))
    expect((await summaryButton(w, uuid)).exists()).toBe(shown)
    // The address opens the dialog exactly when it names an entry that shows the button.
    if (named && shown) await eventually(() => expect(dialog()).not.toBeNull())
    else {
      await flushPromises()
      expect(dialog()).toBeNull()
    }
    // The seeded ready summary keeps its own button.
    expect((await summaryButton(w, READY)).exists()).toBe(true)
  })

  it('named in the address, opens on arrival and again each time its row is made anew', async () => {
    bobsCalls([{ uuid: 'out-1', direction: 'outbound' }])
    const w = await history(READY, rowsShown(2))
    await eventually(() =>
      expect(document.body.querySelector('[data-testid="summary-text"]')?.textContent).toContain(
        'open invoice',
      ),
    )
    ;(document.body.querySelector('[data-testid="summary-close"]') as HTMLElement).click()
    await eventually(() => expect(dialog()).toBeNull())
    // A tab without the entry opens nothing; the tab that lists it again opens its summary.
    await w.get('[data-testid="nav-button-outbound"]').trigger('click')
    await flushPromises()
    expect(dialog()).toBeNull()
    await w.get('[data-testid="nav-button-inbound"]').trigger('click')
    await eventually(() => expect(dialog()).not.toBeNull())
  })

  it('opens when the address comes to name an entry while the list is shown', async () => {
    const w = await history()
    expect(dialog()).toBeNull()
    await w.setProps({ summaryUuid: READY })
    await eventually(() => expect(dialog()).not.toBeNull())
  })

  it('named in the address, opens even where the long list draws no row for the entry', async () => {
    const oldest = '00000000-0000-4000-9000-0000000001ff'
    bobsCalls([
      ...Array.from({ length: 150 }, (_, i) => ({ uuid: `long-${i}`, callSummaryStatus: 'READY' })),
      { uuid: oldest, callSummaryStatus: 'READY' },
    ])
    await history(oldest, (w) => expect(w.findComponent(VirtualizedList).exists()).toBe(true))
    expect(mounted.wrapper.find(`[data-testid="missed-call-${oldest}"]`).exists()).toBe(false)
    await eventually(() => expect(dialog()).not.toBeNull())
  })

  it('named by an unknown uuid, shows nothing and asks the back end for no summary', async () => {
    await history('00000000-0000-4000-9000-00000000ffff')
    // Counted from here: a closed dialog of an earlier test may still have had a request under way.
    const shown = Date.now()
    // Long enough for a loop of retries or polls to show in the requests.
    await new Promise((resolve) => setTimeout(resolve, 500))
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(summaryRequestsSince(shown)).toEqual([])
  })
})
