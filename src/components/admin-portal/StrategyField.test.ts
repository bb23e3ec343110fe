import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { VSelect } from 'vuetify/components'
import { buildNewCallCenterQueue } from '@/data/adminCallCenterQueue'
import { buildNewRingGroup } from '@/data/ringGroup'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import QueueForm from './call-center-queues/QueueForm.vue'
import RingGroupForm from './ring-groups/RingGroupForm.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { mountSignedIn, page } = usePhonebookTestBed()

interface Offered {
  value: unknown
  description: string
}

describe.each<[string, Component, Record<string, unknown>, string]>([
  ['queue', QueueForm, { mode: 'add', initialQueue: buildNewCallCenterQueue() }, 'queue'],
  ['ring-group', RingGroupForm, { mode: 'add', initialRingGroup: buildNewRingGroup() }, 'ring-group'],
])('the strategy of the %s dialog', (_kind, dialog, props, prefix) => {
  it("shows the chosen strategy's description under the choice, and the next one's once changed", async () => {
    const wrapper = await mountSignedIn(dialog, props)
    const find = () =>
      wrapper
        .findAllComponents(VSelect)
        .find((candidate) => candidate.attributes('data-testid') === `${prefix}-strategy`)
    // The queue dialog draws its fields once its choice lists are loaded.
    const select = await vi.waitFor(
      () => {
        const found = find()
        if (!found) throw new Error('no strategy choice yet')
        return found
      },
      { timeout: 5000 },
    )
    const offered = select.props('items') as Offered[]
    const description = () => page().get(`[data-testid="${prefix}-strategy-description"]`).text()
    const first = offered.find((option) => option.value === select.props('modelValue'))!
    expect(description()).toBe(first.description)

    const other = offered.find((option) => option !== first)!
    select.vm.$emit('update:modelValue', other.value)
    await flushPromises()
    expect(description()).toBe(other.description)
    expect(other.description).not.toBe(first.description)
  })
})
