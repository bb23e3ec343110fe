import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { VSelect } from 'vuetify/components'
import { buildNewCallCenterQueue, type AdminCallCenterQueue } from '@/data/adminCallCenterQueue'
import { i18n } from '@/plugins/i18n'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import QueueForm from './QueueForm.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, mountSignedIn, page } = usePhonebookTestBed()
const CONFLICT = () => i18n.global.t('call-center-queues.ai-automatic-greeting-conflict')
const OPTIONS = '/vekapi/v2/settings/domain/options'

const queue = (fields: Partial<AdminCallCenterQueue> = {}): AdminCallCenterQueue => ({
  ...buildNewCallCenterQueue(),
  uuid: 'q-test',
  name: 'Night shift',
  extension: '640',
  tiers: [
    {
      uuid: 't1',
      agentUuid: '00000000-0000-4000-a000-000000000003',
      agentName: '',
      tierLevel: 0,
      tierPosition: 0,
    },
  ],
  ...fields,
})

function select(wrapper: VueWrapper, testId: string) {
  const found = wrapper
    .findAllComponents(VSelect)
    .find((candidate) => candidate.attributes('data-testid') === testId)
  if (!found) throw new Error(`No select ${testId} in the dialog`)
  return found
}

const conflictCount = () => page().text().split(CONFLICT()).length - 1

describe('the queue dialog', () => {
  it('shows the greeting and automatic-AI conflict on both fields and takes it off both', async () => {
    const wrapper = await mountSignedIn(QueueForm, {
      mode: 'edit',
      initialQueue: queue({ aiActivationMode: 'MANUAL' }),
    })
    // The AI settings show once the signed-in user's roles are in.
    await vi.waitFor(() => select(wrapper, 'queue-ai-mode'), { timeout: 15_000 })

    select(wrapper, 'queue-ai-mode').vm.$emit('update:modelValue', 'AUTOMATIC')
    await flushPromises()
    expect(conflictCount()).toBe(0)

    // A greeting while the mode is automatic: the message stands under both fields at once.
    await vi.waitFor(() => expect(select(wrapper, 'queue-greeting').props('items')).not.toHaveLength(0))
    const [welcome] = select(wrapper, 'queue-greeting').props('items') as { value: string }[]
    select(wrapper, 'queue-greeting').vm.$emit('update:modelValue', welcome!.value)
    await flushPromises()
    expect(conflictCount()).toBe(2)

    // Resolving it on one field clears both.
    select(wrapper, 'queue-ai-mode').vm.$emit('update:modelValue', 'MANUAL')
    await flushPromises()
    expect(conflictCount()).toBe(0)
  })

  it('keeps an automatic queue automatic when the domain options arrive after the dialog opened', async () => {
    const admin = backend.store.findUserByUsername('alice')!
    const token = backend.store.issueToken(admin, 60).token
    const options = await backend.app.inject({ url: OPTIONS, headers: { authorization: `Bearer ${token}` } })
    expect(options.json<{ haldenAiEnabledForCallCenter: boolean }>().haldenAiEnabledForCallCenter).toBe(true)
    await backend.answerNext('GET', OPTIONS, { body: options.body, delayMs: 600 })

    const wrapper = await mountSignedIn(QueueForm, {
      mode: 'edit',
      initialQueue: queue({ aiActivationMode: 'AUTOMATIC' }),
    })
    expect(page().find('[data-testid="queue-dialog-loading"]').exists()).toBe(true)
    await vi.waitFor(() => select(wrapper, 'queue-ai-mode'), { timeout: 15_000 })
    expect(select(wrapper, 'queue-ai-mode').props('modelValue')).toBe('AUTOMATIC')
  })

  it('refuses an emptied wait time as required', async () => {
    await mountSignedIn(QueueForm, { mode: 'edit', initialQueue: queue() })
    await vi.waitFor(() => expect(page().find('[data-testid="queue-maxWaitTime"]').exists()).toBe(true))
    const timeout = () => page().find('[data-testid="queue-timeout"]').text()
    expect(timeout()).not.toContain(i18n.global.t('common.cant-be-empty'))
    await page().find('[data-testid="queue-maxWaitTime"] input').setValue('')
    await flushPromises()
    expect(timeout()).toContain(i18n.global.t('common.cant-be-empty'))
  })
})
