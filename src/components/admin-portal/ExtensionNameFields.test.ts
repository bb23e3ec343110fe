import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { buildNewCallCenterQueue } from '@/data/adminCallCenterQueue'
import { buildNewIvrMenu } from '@/data/ivrMenu'
import { buildNewRingGroup } from '@/data/ringGroup'
import { i18n } from '@/plugins/i18n'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import QueueForm from './call-center-queues/QueueForm.vue'
import IvrForm from './ivr/IvrForm.vue'
import RingGroupForm from './ring-groups/RingGroupForm.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { mountSignedIn, page } = usePhonebookTestBed()
const t = (key: string) => i18n.global.t(key)
const messagesUnder = (testId: string) =>
  page().get(`[data-testid="${testId}"]`).element.closest('.v-input')!.querySelector('.v-messages')!
    .textContent

describe.each<[string, Component, Record<string, unknown>, string]>([
  ['queue', QueueForm, { mode: 'add', initialQueue: buildNewCallCenterQueue() }, 'queue'],
  ['ring-group', RingGroupForm, { mode: 'add', initialRingGroup: buildNewRingGroup() }, 'ring-group'],
  ['IVR menu', IvrForm, { mode: 'add', initialIvrMenu: buildNewIvrMenu() }, 'ivr-form'],
])('the name and extension of the %s dialog', (_kind, dialog, props, prefix) => {
  it('refuses a blank name and a malformed extension, then an extension someone holds', async () => {
    await mountSignedIn(dialog, props)
    // The IVR dialog shows its fields once its choice lists are loaded.
    await vi.waitFor(() => page().get(`[data-testid="${prefix}-name"] input`), { timeout: 5000 })
    await page().get(`[data-testid="${prefix}-name"] input`).setValue('   ')
    const extension = page().get(`[data-testid="${prefix}-extension"] input`)
    await extension.setValue('0600')
    await flushPromises()
    expect(messagesUnder(`${prefix}-name`)).toBe(t('common.cant-be-empty'))
    expect(messagesUnder(`${prefix}-extension`)).toBe(t('restriction-errors.regex-errors.extension_number'))

    // Alice's extension: the service is asked once the value rests.
    await extension.setValue('201')
    await vi.waitFor(
      () =>
        expect(messagesUnder(`${prefix}-extension`)).toBe(
          t('restriction-errors.excluded-value-list-errors.EXTENSION'),
        ),
      { timeout: 5000 },
    )
  })
})
