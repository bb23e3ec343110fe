import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import { demoTimeConditions } from '../../../../dev-backend/src/seed/demoTimeConditions.ts'
import TimeConditionsList from './TimeConditionsList.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, mountSignedIn, page } = usePhonebookTestBed()
const PATH = '/vekapi/v2/settings/time-conditions'

beforeEach(() => {
  backend.store.admin.timeConditions = demoTimeConditions()
  backend.resetControl()
})

async function openList() {
  await mountSignedIn(TimeConditionsList)
  await vi.waitFor(() => expect(page().findAll('[data-testid="tc-card"]')).toHaveLength(2))
  const press = async (testId: string, index = 0) => {
    await page().findAll(`[data-testid="${testId}"]`)[index]!.trigger('click')
    await flushPromises()
  }
  const dialog = () => ({
    title: page().find('[data-testid="tc-dialog-title"]').text(),
    name: (page().find('[data-testid="tc-name"] input').element as HTMLInputElement).value,
    enabled: page().find('[data-testid="tc-enabled"]').attributes('aria-checked'),
    groups: page().findAll('[data-testid="tc-group"]').length,
  })
  return { press, dialog }
}

describe('the time-condition list', () => {
  // The listed records come from the query cache, which hands them out as reactive objects.
  it.each([
    ['tc-card-edit', { title: 'Edit time condition', name: 'Opening hours', enabled: 'true', groups: 3 }],
    [
      'tc-card-duplicate',
      { title: 'Create time condition', name: 'Opening hours (copy)', enabled: 'false', groups: 3 },
    ],
  ])('%s opens the dialog on a copy of the listed record', async (button, shown) => {
    const list = await openList()
    await list.press(button)
    expect(list.dialog()).toEqual(shown)

    await page().find('[data-testid="tc-name"] input').setValue('Changed')
    await list.press('tc-cancel')
    expect(page().find('[data-testid="tc-dialog"]').exists()).toBe(false)
    expect(
      page()
        .findAll('[data-testid="tc-card-name"]')
        .map((name) => name.text()),
    ).toEqual(['Opening hours', 'Christmas holidays'])
    expect([...backend.requestsTo(PATH, 'POST'), ...backend.requestsTo(PATH, 'PUT')]).toEqual([])
  })

  it('shows a description only where there is one and previews only the first group of each side', async () => {
    await openList()
    const line = (card: DOMWrapper<Element>, testId: string) => {
      const found = card.find(`[data-testid="${testId}"]`)
      return found.exists() ? found.text() : null
    }
    const cards = page()
      .findAll('[data-testid="tc-card"]')
      .map((card) => [
        line(card, 'tc-card-description') !== null,
        line(card, 'tc-card-preview-matching'),
        line(card, 'tc-card-preview-not-matching'),
      ])
    expect(cards).toEqual([
      [
        true,
        'When matching: Day of the week: 2,3,4,5,6, Time of day: 08:00-18:00 → Transfer',
        'When not matching: Time of day: 18:00-08:00 → Voicemail, Hang up',
      ],
      [false, 'When matching: 12/24/2025 - 12/26/2025 → Hang up', null],
    ])
  })

  it('shows the empty state for a search that matches nothing; its button opens a new record', async () => {
    const list = await openList()
    const search = async (text: string) => {
      await page().find('[data-testid="tc-search"]').setValue(text)
      await flushPromises()
    }
    const names = () =>
      page()
        .findAll('[data-testid="tc-card-name"]')
        .map((name) => name.text())
    await search('CHRISTMAS')
    expect(names()).toEqual(['Christmas holidays'])
    await search('night')
    expect(names()).toEqual([])
    await list.press('tc-empty-create')
    expect(list.dialog()).toEqual({ title: 'Create time condition', name: '', enabled: 'true', groups: 0 })
  })
})
