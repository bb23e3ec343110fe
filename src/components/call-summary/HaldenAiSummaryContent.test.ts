import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { queryClient } from '@/api/queryClient'
import { queryKeys } from '@/api/queryKeys'
import type { CallHistoryEntryData } from '@/data/callHistory'
import { useNotificationStore } from '@/stores/notification'
import { eventually, signedInPinia, useSignedInMount } from '@/testing/mountSignedIn'
import { queriesSettled } from '@/testing/mountStores'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import HaldenAiSummaryContent from './HaldenAiSummaryContent.vue'
import HaldenAiSummaryModal from './HaldenAiSummaryModal.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})

// Bob's seeded call from Alice, with a READY summary.
const SUMMARY_UUID = '00000000-0000-4000-9000-000000000005'
const PERSONAL_PATH = `/vekapi/v2/halden-ai/call-summaries/personal/${SUMMARY_UUID}`
const CCQ_PATH = `/vekapi/v2/halden-ai/call-summaries/ccq/${SUMMARY_UUID}`

const entry = (fields: Partial<CallHistoryEntryData> = {}): CallHistoryEntryData => ({
  uuid: SUMMARY_UUID,
  number: '201',
  name: 'alice',
  direction: 'inbound',
  missedCall: false,
  startEpoch: Math.floor(Date.now() / 1000) - 600,
  endEpoch: Math.floor(Date.now() / 1000) - 420,
  hasVoicemailMessage: false,
  hasCallRecording: false,
  canViewCallSummary: true,
  callSummaryStatus: 'READY',
  ...fields,
})

const mounted = useSignedInMount()
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})

async function view(props: { callHistoryEntry: CallHistoryEntryData; hideHeader?: boolean }, loads = true) {
  const pinia = signedInPinia(backend, 'bob')
  const wrapper = mounted.mount(HaldenAiSummaryContent, pinia, { props })
  await queriesSettled('contacts', 'users', 'logged_in_user')
  if (loads) await eventually(() => expect(wrapper.find('[data-testid="summary-main"]').text()).not.toBe(''))
  await flushPromises()
  return { w: wrapper, pinia }
}

const summaryAnswer = (fields: object) =>
  backend.answerNext('GET', PERSONAL_PATH, {
    body: JSON.stringify({ uuid: SUMMARY_UUID, status: 'READY', consent: 'GRANTED', ...fields }),
  })

describe('the AI summary view', () => {
  it('shows a ready summary and the transcript as a dialogue, the user placed by the call’s direction', async () => {
    const { w } = await view({ callHistoryEntry: entry() })
    expect(w.get('[data-testid="summary-title"]').text()).toBe('Halden AI')
    expect(w.get('[data-testid="summary-text"]').text()).toContain('open invoice')
    const turns = w.findAll('[data-testid="summary-turn"]')
    // An inbound call: the "caller" is Alice, the other label is Bob himself.
    expect(
      turns.map((turn) => [
        turn.get('[data-testid="summary-turn-name"]').text(),
        turn.attributes('data-self'),
      ]),
    ).toEqual([
      ['alice', 'false'],
      ['Berger, Bob', 'true'],
    ])
    expect(w.get('[data-testid="summary-self"]').text()).toContain('Berger, Bob')
    expect(w.get('[data-testid="summary-other"]').text()).toContain('alice')
    expect(w.find('[data-testid="summary-delete"]').exists()).toBe(true)
  })

  it.each<[string, object, { summary: string | null; transcript: string | null }]>([
    [
      'an empty summary text',
      { summary: '', transcript: null },
      { summary: 'No summary available for this call.', transcript: null },
    ],
    [
      'an empty transcript',
      { summary: null, transcript: [] },
      { summary: null, transcript: 'No transcript available for this call.' },
    ],
    ['neither', { summary: null, transcript: null }, { summary: null, transcript: null }],
  ])('a ready summary with %s', async (_name, fields, expected) => {
    await summaryAnswer(fields)
    const { w } = await view({ callHistoryEntry: entry() }, false)
    await eventually(() => expect(backend.requestsTo(PERSONAL_PATH).length).toBeGreaterThan(0))
    await flushPromises()
    const summary = w.find('[data-testid="summary-summary"]')
    expect(summary.exists() ? summary.get('[data-testid="summary-text"]').text() : null).toBe(
      expected.summary,
    )
    const transcript = w.find('[data-testid="summary-transcript"]')
    expect(transcript.exists() ? transcript.get('[data-testid="summary-no-transcript"]').text() : null).toBe(
      expected.transcript,
    )
  })

  it.each<[string, object, string, boolean]>([
    [
      'consent pending wins over processing',
      { status: 'PROCESSING', consent: 'PENDING' },
      'Waiting for the other party to consent to call recording.',
      false,
    ],
    [
      'a failure with the service’s explanation',
      { status: 'FAILED', errorMessage: 'Audio too short' },
      'Audio too short',
      true,
    ],
  ])(
    'shows one status line, and offers deletion only for a final status: %s',
    async (_name, fields, line, deletable) => {
      await summaryAnswer(fields)
      const { w } = await view({ callHistoryEntry: entry() })
      expect(w.get('[data-testid="summary-status"]').text()).toBe(line)
      expect(w.find('[data-testid="summary-delete"]').exists()).toBe(deletable)
    },
  )

  it('reads a queue call’s summary in the call-center scope, and without that add-on offers no deletion', async () => {
    const { w } = await view({ callHistoryEntry: entry({ queueUuid: 'q-1' }) }, false)
    await eventually(() => expect(backend.requestsTo(CCQ_PATH, 'GET').length).toBeGreaterThan(0))
    await flushPromises()
    expect(backend.requestsTo(PERSONAL_PATH, 'GET')).toEqual([])
    // Bob holds only the personal add-on: the queue's summary is refused him, the entry's own
    // READY leaves the main area empty, and nothing offers a deletion.
    expect(w.get('[data-testid="summary-main"]').text()).toBe('')
    expect(w.find('[data-testid="summary-delete"]').exists()).toBe(false)
  })

  it('asks before deleting; cancel keeps everything, agree deletes and goes back', async () => {
    const { w, pinia } = await view({ callHistoryEntry: entry(), hideHeader: true })
    expect(w.find('[data-testid="summary-title"]').exists()).toBe(false)
    expect(w.find('[data-testid="summary-close"]').exists()).toBe(false)
    await w.get('[data-testid="summary-delete"]').trigger('click')
    expect(document.body.textContent).toContain(
      'The transcript and summary of this call will be permanently deleted. This action cannot be undone.',
    )
    const button = (label: string) =>
      [...document.querySelectorAll<HTMLButtonElement>('button')].find(
        (b) => b.textContent?.trim() === label,
      )!
    button('Cancel').click()
    await flushPromises()
    expect(backend.requestsTo(PERSONAL_PATH, 'DELETE')).toEqual([])
    expect(w.emitted('back')).toBeUndefined()

    await w.get('[data-testid="summary-delete"]').trigger('click')
    button('Delete').click()
    await eventually(() => expect(w.emitted('back')).toHaveLength(1))
    expect(backend.requestsTo(PERSONAL_PATH, 'DELETE')).toHaveLength(1)
    expect(useNotificationStore(pinia).snackbar).toMatchObject({
      message: 'Transcript deleted.',
      variant: 'success',
    })
  })

  it('stays open with the error when the deletion is refused', async () => {
    const { w, pinia } = await view({ callHistoryEntry: entry() })
    await backend.failNext('DELETE', PERSONAL_PATH, 500)
    await w.get('[data-testid="summary-delete"]').trigger('click')
    ;[...document.querySelectorAll<HTMLButtonElement>('button')]
      .find((b) => b.textContent?.trim() === 'Delete')!
      .click()
    await eventually(() => expect(useNotificationStore(pinia).snackbar?.variant).toBe('error'))
    expect(w.emitted('back')).toBeUndefined()
    expect(w.find('[data-testid="summary-text"]').exists()).toBe(true)
  })

  it('keeps the question, locked, until the deletion has answered, and sends no second one meanwhile', async () => {
    const { w } = await view({ callHistoryEntry: entry() })
    await backend.answerNext('DELETE', PERSONAL_PATH, { body: '', status: 204, delayMs: 1000 })
    const question = () => document.querySelector('[data-testid="summary-delete-confirmation"]')
    const agree = () =>
      document.querySelector<HTMLButtonElement>('[data-testid="confirmation-popup-agree-button"]')!
    await w.get('[data-testid="summary-delete"]').trigger('click')
    agree().click()
    await eventually(() => expect(backend.requestsTo(PERSONAL_PATH, 'DELETE')).toHaveLength(1))
    await flushPromises()
    expect(question()).not.toBeNull()
    expect(document.querySelector('[data-testid="confirmation-popup-loading"]')).not.toBeNull()
    agree().click()
    await eventually(() => expect(w.emitted('back')).toHaveLength(1))
    expect(question()).toBeNull()
    expect(backend.requestsTo(PERSONAL_PATH, 'DELETE')).toHaveLength(1)
  })

  it('takes the question away once the add-on has ended, and deletes nothing', async () => {
    const { w } = await view({ callHistoryEntry: entry() })
    await w.get('[data-testid="summary-delete"]').trigger('click')
    const question = () => document.querySelector('[data-testid="summary-delete-confirmation"]')
    expect(question()).not.toBeNull()

    // Bob's licence ends while he is asked; the next poll of his licence features says so.
    const bob = backend.store.tenant.users.find((user) => user.username === 'bob')!
    const features = bob.licenseFeatures
    bob.licenseFeatures = []
    try {
      await queryClient.refetchQueries({ queryKey: queryKeys.loggedInUserPermissions() })
      await eventually(() => expect(w.find('[data-testid="summary-delete"]').exists()).toBe(false))
      expect(question()).toBeNull()
      await flushPromises()
      expect(backend.requestsTo(PERSONAL_PATH, 'DELETE')).toEqual([])
      expect(w.emitted('back')).toBeUndefined()
    } finally {
      bob.licenseFeatures = features
    }
  })

  it('keeps the question for another try when the deletion is refused', async () => {
    const { w, pinia } = await view({ callHistoryEntry: entry() })
    await backend.failNext('DELETE', PERSONAL_PATH, 500)
    await w.get('[data-testid="summary-delete"]').trigger('click')
    document.querySelector<HTMLButtonElement>('[data-testid="confirmation-popup-agree-button"]')!.click()
    await eventually(() => expect(useNotificationStore(pinia).snackbar?.variant).toBe('error'))
    await flushPromises()
    expect(document.querySelector('[data-testid="summary-delete-confirmation"]')).not.toBeNull()
    document.querySelector<HTMLButtonElement>('[data-testid="confirmation-popup-agree-button"]')!.click()
    await eventually(() => expect(w.emitted('back')).toHaveLength(1))
    expect(backend.requestsTo(PERSONAL_PATH, 'DELETE')).toHaveLength(2)
  })

  it('closes the dialog from the close control', async () => {
    const pinia = signedInPinia(backend, 'bob')
    const wrapper = mounted.mount(HaldenAiSummaryModal, pinia, { props: { callHistoryEntry: entry() } })
    await eventually(() => expect(document.querySelector('[data-testid="summary-close"]')).not.toBeNull())
    ;(document.querySelector('[data-testid="summary-close"]') as HTMLElement).click()
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
