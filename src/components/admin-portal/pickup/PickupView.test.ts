import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import GlobalConfirmationPopup from '@/components/shared/GlobalConfirmationPopup.vue'
import { useGlobalConfirmationPopupStore } from '@/stores/globalConfirmationPopup'
import { eventually } from '@/testing/mountSignedIn'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import PickupView from './PickupView.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, page, mountSignedIn } = usePhonebookTestBed()
const byTestId = (id: string) => page().get(`[data-testid="${id}"]`)
const names = () =>
  page()
    .findAll('[data-testid="pickup-group-row-name"]')
    .map((element) => element.text())
const questionShown = () => useGlobalConfirmationPopupStore()._showConfirmationPopup

let seeded: unknown
afterEach(() => {
  backend.store.admin.pickupGroups = structuredClone(seeded) as never
})

describe('PickupView', () => {
  it('deletes a group after asking, keeping the question open for another try when the delete fails', async () => {
    seeded = structuredClone(backend.store.admin.pickupGroups)
    const frontDesk = backend.store.admin.pickupGroups![0]!.uuid
    const path = `/vekapi/v2/settings/pickup-groups/${frontDesk}`
    await mountSignedIn(defineComponent(() => () => [h(PickupView), h(GlobalConfirmationPopup)]))
    await eventually(() => expect(names()).toEqual(['Front desk', 'Support floor']))

    await backend.failNext('DELETE', path, 500)
    await byTestId(`pickup-group-delete-${frontDesk}`).trigger('click')
    expect(byTestId('confirmation-content').text()).toContain('Front desk')
    await byTestId('confirmation-agree').trigger('click')
    await eventually(() => expect(backend.requestsTo(path, 'DELETE')).toHaveLength(1))
    await eventually(() => expect(byTestId('confirmation-agree').attributes('disabled')).toBeUndefined())
    expect(questionShown()).toBe(true)
    expect(names()).toEqual(['Front desk', 'Support floor'])

    await byTestId('confirmation-agree').trigger('click')
    await eventually(() => expect(questionShown()).toBe(false))
    expect(backend.requestsTo(path, 'DELETE')).toHaveLength(2)
    await eventually(() => expect(names()).toEqual(['Support floor']))
  })
})
