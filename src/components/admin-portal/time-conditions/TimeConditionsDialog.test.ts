import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { VAutocomplete, VSelect } from 'vuetify/components'
import type { TimeCondition } from '@/data/timeCondition'
import { useNotificationStore } from '@/stores/notification'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import { demoTimeConditions } from '../../../../dev-backend/src/seed/demoTimeConditions.ts'
import TimeConditionsDialog from './TimeConditionsDialog.vue'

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

const group = (expression = '1,2,3') => ({
  conditions: [{ type: 'MONTH', expression }],
  actions: [{ type: 'HANGUP', data: null }],
})

async function open(condition?: TimeCondition) {
  const wrapper = await mountSignedIn(TimeConditionsDialog, { condition, show: true })
  await flushPromises()
  const inDialog = (id: string) => page().findAll(`[data-testid="${id}"]`)
  const section = (kind: 'matching' | 'not-matching') => page().find(`[data-testid="tc-section-${kind}"]`)
  const messages = (kind: 'matching' | 'not-matching') =>
    section(kind).find('[data-testid="tc-section-messages"]').text()
  const click = async (selector: { trigger: (event: string) => Promise<void> }) => {
    await selector.trigger('click')
    await flushPromises()
  }
  // A save ends when the busy layer goes: the server's answer and the mutation's message are in.
  const save = async () => {
    await click(page().find('[data-testid="tc-save"]'))
    await vi.waitFor(() => expect(page().find('[data-testid="tc-busy"]').exists()).toBe(false))
    await flushPromises()
  }
  /** The type select of the first clause or action row, as the user picks from it. */
  const choose = (testId: 'tc-condition-type' | 'tc-action-type', value: string) => {
    const select = wrapper
      .findAllComponents(VSelect)
      .find((found) => found.attributes('data-testid') === testId)
    if (!select) throw new Error(`No select ${testId} in the dialog`)
    select.vm.$emit('update:modelValue', value)
  }
  const closed = () => (wrapper.emitted('update:show') ?? []).some(([value]) => value === false)
  return { wrapper, inDialog, section, messages, click, save, choose, closed }
}

const GROUP_REQUIRED = 'Add at least one condition group.'

describe('the time-condition dialog', () => {
  it('opens a new record enabled with both sections empty, and a save attempt names what is missing', async () => {
    const dialog = await open()
    expect(page().find('[data-testid="tc-dialog-title"]').text()).toBe('Create time condition')
    expect(page().find('[data-testid="tc-enabled"]').attributes('aria-checked')).toBe('true')
    expect(dialog.inDialog('tc-group')).toHaveLength(0)
    expect([dialog.messages('matching'), dialog.messages('not-matching')]).toEqual(['', ''])

    await dialog.save()
    expect(useNotificationStore().snackbar).toMatchObject({
      variant: 'error',
      message: 'The form contains errors. Please correct them and try again.',
    })
    expect([dialog.messages('matching'), dialog.messages('not-matching')]).toEqual([
      GROUP_REQUIRED,
      GROUP_REQUIRED,
    ])
    expect(page().text()).toContain('Please enter a name.')
    expect(page().text()).toContain('Select at least one extension.')
    expect(backend.requestsTo(PATH, 'POST')).toEqual([])
    expect(dialog.closed()).toBe(false)
  })

  it('takes the group requirement off both sides once either has a group, and puts it back on both', async () => {
    const dialog = await open()
    await dialog.save()
    await dialog.click(dialog.section('not-matching').find('[data-testid="tc-add-group"]'))
    expect(dialog.section('matching').find('[data-testid="tc-section-messages"]').text()).toBe('')
    expect(
      dialog.section('not-matching').find('[data-testid="tc-add-group"]').attributes('disabled'),
    ).toBeDefined()

    await dialog.click(dialog.section('not-matching').find('[data-testid="tc-group-remove"]'))
    expect([dialog.messages('matching'), dialog.messages('not-matching')]).toEqual([
      GROUP_REQUIRED,
      GROUP_REQUIRED,
    ])
    expect(
      dialog.section('not-matching').find('[data-testid="tc-add-group"]').attributes('disabled'),
    ).toBeUndefined()
  })

  it('moves groups with their clauses; the middle of three can move both ways', async () => {
    const [record] = demoTimeConditions()
    const dialog = await open({
      ...record!,
      matchingConditionGroups: [group('1'), group('2'), group('3')],
      notMatchingConditionGroups: [group('4'), group('5')],
    } as TimeCondition)
    const matching = () => dialog.section('matching').findAll('[data-testid="tc-group"]')
    const state = (index: number) => [
      matching()[index]!.find('[data-testid="tc-group-up"]').attributes('disabled') !== undefined,
      matching()[index]!.find('[data-testid="tc-group-down"]').attributes('disabled') !== undefined,
    ]
    expect([state(0), state(1), state(2)]).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ])
    // A loaded record with two not-matching groups shows both; no third can be added.
    expect(dialog.section('not-matching').findAll('[data-testid="tc-group"]')).toHaveLength(2)
    expect(
      dialog.section('not-matching').find('[data-testid="tc-add-group"]').attributes('disabled'),
    ).toBeDefined()

    await dialog.click(matching()[0]!.find('[data-testid="tc-group-down"]'))
    const pressed = (index: number) =>
      matching()
        [index]!.findAll('[aria-pressed="true"]')
        .map((button) => button.attributes('data-value'))
    expect([pressed(0), pressed(1)]).toEqual([['2'], ['1']])
    expect(matching()[1]!.find('[data-testid="tc-group-heading"]').text()).toBe('Group 2')
  })

  it('starts a clause whose type changed empty and without hint, and a hang-up asks for nothing', async () => {
    const [record] = demoTimeConditions()
    const dialog = await open({
      ...record!,
      matchingConditionGroups: [
        { conditions: [{ type: 'MONTH', expression: '1,2,3' }], actions: [{ type: 'TRANSFER', data: null }] },
      ],
      notMatchingConditionGroups: [],
    })
    await dialog.save()
    expect(page().find('[data-testid="tc-action"]').text()).toContain("Can't be empty")

    dialog.choose('tc-condition-type', 'WEEK_DAY')
    dialog.choose('tc-action-type', 'HANGUP')
    await flushPromises()

    const weekdays = page().find('[data-testid="tc-condition"]')
    expect(weekdays.findAll('[data-value]').map((button) => button.text())[0]).toBe('Sun')
    expect(weekdays.findAll('[aria-pressed="true"]')).toHaveLength(0)
    expect(weekdays.find('[data-testid="tc-selector-error"]').exists()).toBe(false)
    expect(page().find('[data-testid="tc-action"]').text()).not.toContain("Can't be empty")
    expect(page().find('[data-testid="tc-transfer"]').exists()).toBe(false)
    dialog.wrapper.unmount()
  })

  it('offers a voicemail box without caller name by its extension alone, and shows a transfer to an extension no longer listed', async () => {
    const user = backend.store.tenant.users.find((candidate) => candidate.extension)!
    const names = { firstName: user.firstName, lastName: user.lastName }
    Object.assign(user, { firstName: '', lastName: '' })
    try {
      const [record] = demoTimeConditions()
      const dialog = await open({
        ...record,
        matchingConditionGroups: [
          {
            conditions: [{ type: 'MONTH', expression: '1' }],
            actions: [
              { type: 'VOICEMAIL', data: null },
              { type: 'TRANSFER', data: '999' },
            ],
          },
        ],
      } as TimeCondition)
      const voicemail = dialog.wrapper
        .findAllComponents(VAutocomplete)
        .find((found) => found.attributes('data-testid') === 'tc-voicemail')!
      await vi.waitFor(() =>
        expect(voicemail.props('items')).toContainEqual({
          value: user.extension!.extension,
          title: user.extension!.extension,
        }),
      )
      expect(page().find('[data-testid="tc-transfer"] .v-autocomplete__selection').text()).toBe('999')
    } finally {
      Object.assign(user, names)
    }
  })

  it('refuses an emptied external number and keeps only digits and plus of a typed one', async () => {
    const [record] = demoTimeConditions()
    const dialog = await open({
      ...record!,
      matchingConditionGroups: [
        {
          conditions: [{ type: 'MONTH', expression: '1' }],
          actions: [{ type: 'EXTERNAL_TRANSFER', data: '' }],
        },
      ],
    } as TimeCondition)
    const number = () => page().find('[data-testid="tc-external-number"] input')
    await number().setValue('+49 (30) 12-34 abc')
    await flushPromises()
    expect((number().element as HTMLInputElement).value).toBe('+49301234')
    await number().setValue('')
    await flushPromises()
    expect(page().find('[data-testid="tc-action"]').text()).toContain("Can't be empty")
    await dialog.save()
    expect(backend.requestsTo(PATH, 'PUT')).toEqual([])
  })

  it('updates the whole record with what the server sent and closes; a refusal keeps it open with the edits', async () => {
    const [record] = demoTimeConditions()
    const sent = { ...record!, routingHint: 'kept' } as unknown as TimeCondition
    const dialog = await open(sent)
    expect(page().find('[data-testid="tc-save"]').text()).toBe('Update')

    await backend.answerNext('PUT', PATH, {
      status: 400,
      body: JSON.stringify({ message: 'Extension 500 is busy' }),
    })
    const name = () => page().find('[data-testid="tc-name"] input')
    await name().setValue('Office hours')
    await dialog.save()
    expect(useNotificationStore().snackbar).toMatchObject({
      variant: 'error',
      message: 'Extension 500 is busy',
    })
    expect(dialog.closed()).toBe(false)
    expect((name().element as HTMLInputElement).value).toBe('Office hours')

    await dialog.save()
    await vi.waitFor(() => expect(dialog.closed()).toBe(true))
    expect(backend.requestsTo(PATH, 'PUT').at(-1)?.body).toEqual({ ...sent, name: 'Office hours' })
  })
})
