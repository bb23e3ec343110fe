import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import PhonebookGroupFormModal from '@/components/contact/PhonebookGroupFormModal.vue'
import type { ContactExtended } from '@/data/contact'
import GlobalConfirmationPopup from '@/components/shared/GlobalConfirmationPopup.vue'
import { useGlobalConfirmationPopupStore } from '@/stores/globalConfirmationPopup'
import { useNotificationStore } from '@/stores/notification'
import { extendedContact } from '@/testing/contactFixtures'
import { eventually } from '@/testing/mountSignedIn'
import { SEEDED, usePhonebookTestBed } from '@/testing/phonebookTestBed'
import CentralGroupsView from './CentralGroupsView.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { KUNDEN, RECEPTION, INES, SUPPLIERS } = SEEDED
const { backend, page, mountSignedIn } = usePhonebookTestBed()

const byTestId = (id: string) => page().get(`[data-testid="${id}"]`)
const texts = (id: string) =>
  page()
    .findAll(`[data-testid="${id}"]`)
    .map((e) => e.text())
const snackbar = () => useNotificationStore().snackbar

const mountIt = mountSignedIn

async function choose(name: string): Promise<void> {
  await byTestId('phonebook-group-member-search').get('input').trigger('focus')
  await byTestId('phonebook-group-member-search').get('.v-field').trigger('mousedown')
  await flushPromises()
  const option = [...document.querySelectorAll('.v-list-item')].find((el) => el.textContent?.includes(name))
  ;(option as HTMLElement).click()
  await flushPromises()
}
const optionNames = () =>
  [...document.querySelectorAll('.v-overlay .v-list-item-title')].map((el) => el.textContent?.trim())

const contacts: ContactExtended[] = [
  extendedContact({ uuid: KUNDEN, type: 'global', nameGiven: 'Kunden', nameFamily: 'Service' }),
  extendedContact({ uuid: INES, type: 'azure', nameFamily: 'Anna', phones: [{ number: '+4930111' }] }),
  extendedContact({ uuid: RECEPTION, type: 'global', nameGiven: 'Reception' }),
  { ...extendedContact({ uuid: 'c-outlook', nameFamily: 'Outlook' }), type: null, isOutlookContact: true },
]

describe('PhonebookGroupFormModal', () => {
  it('offers the other contacts by name, never an Outlook contact, and lists chosen members in order', async () => {
    const wrapper = await mountIt(PhonebookGroupFormModal, { allContacts: contacts, phonebookType: 'global' })
    const offered = () =>
      (wrapper.findComponent({ name: 'VAutocomplete' }).props('items') as ContactExtended[]).map(
        (c) => c.name,
      )
    expect(byTestId('phonebook-group-form-title').text()).toBe('Add group')
    await choose('Service')
    await choose('Anna')
    expect(texts('phonebook-group-member-name')).toEqual(['Service, Kunden', 'Anna'])
    await byTestId('phonebook-group-member-search').get('.v-field').trigger('mousedown')
    await flushPromises()
    expect(optionNames()).toEqual(['Reception'])
    expect(offered()).toEqual(['Reception'])
    await byTestId(`phonebook-group-member-remove-${KUNDEN}`).trigger('click')
    await flushPromises()
    expect(texts('phonebook-group-member-name')).toEqual(['Anna'])
    expect(offered()).toEqual(['Reception', 'Service, Kunden'])
  })

  it('saves an edited group with the members it did not show, then closes', async () => {
    // Only Reception of the group's members is loaded; Kunden is not among the given contacts.
    const group = { uuid: SUPPLIERS, name: 'Suppliers', contactUuids: [KUNDEN, RECEPTION] }
    const wrapper = await mountIt(PhonebookGroupFormModal, {
      allContacts: contacts.filter((c) => c.uuid !== KUNDEN),
      phonebookGroup: group,
      editMode: true,
      phonebookType: 'global',
    })
    expect(texts('phonebook-group-member-name')).toEqual(['Reception'])
    await choose('Anna')
    await byTestId('phonebook-group-name').get('input').setValue('Lieferanten')
    await byTestId('phonebook-group-save').trigger('click')
    await eventually(() => expect(wrapper.emitted('close')).toHaveLength(1))
    expect(snackbar()?.message).toBe('The group has been updated.')
    expect(backend.store.tenant.phonebookGroups?.find((g) => g.uuid === SUPPLIERS)).toEqual(
      expect.objectContaining({ name: 'Lieferanten', contactUuids: [RECEPTION, INES, KUNDEN] }),
    )
  })

  it('refuses an empty name with the validation message and sends nothing', async () => {
    const wrapper = await mountIt(PhonebookGroupFormModal, {
      allContacts: contacts,
      phonebookType: 'personal',
    })
    await byTestId('phonebook-group-save').trigger('click')
    await eventually(() =>
      expect(snackbar()?.message).toBe('There were errors in your form. Please fix them and try again.'),
    )
    expect(page().text()).toContain("Can't be empty")
    expect(backend.control.requests.filter((r) => r.method === 'POST')).toEqual([])
    expect(wrapper.emitted('close')).toBeUndefined()
  })
})

describe('CentralGroupsView', () => {
  // The list draws the rows its box has room for; the test page lays nothing out, so it gets a height.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('lists the central groups with their member counts and filters them ignoring case', async () => {
    await mountIt(CentralGroupsView)
    await eventually(() => expect(texts('central-group-name')).toEqual(['Suppliers']))
    expect(texts('central-group-count')).toEqual(['2'])
    await byTestId('central-groups-search').setValue('SUPP')
    expect(texts('central-group-name')).toEqual(['Suppliers'])
    await byTestId('central-groups-search').setValue('sales')
    expect(texts('central-group-name')).toEqual([])
  })

  it('deletes a group with its contacts when asked to, and clears the question the next time', async () => {
    // The question is the page's one confirmation dialog, drawn beside the page.
    await mountIt(defineComponent(() => () => [h(CentralGroupsView), h(GlobalConfirmationPopup)]))
    await eventually(() => expect(texts('central-group-name')).toEqual(['Suppliers']))
    await byTestId(`central-group-delete-${SUPPLIERS}`).trigger('click')
    await byTestId('central-group-delete-contacts').trigger('click')
    await byTestId('confirmation-disagree').trigger('click')
    await byTestId(`central-group-delete-${SUPPLIERS}`).trigger('click')
    expect(byTestId('central-group-delete-contacts').attributes('data-state')).toBe('unchecked')
    await byTestId('central-group-delete-contacts').trigger('click')
    await byTestId('confirmation-agree').trigger('click')
    await eventually(() => expect(useGlobalConfirmationPopupStore()._showConfirmationPopup).toBe(false))
    expect(backend.requestsTo(`/vekapi/v2/phonebook-groups/global/${SUPPLIERS}`, 'DELETE')[0]?.url).toContain(
      'deleteContacts=true',
    )
    expect(backend.store.tenant.contacts?.some((c) => c.uuid === KUNDEN)).toBe(false)
    await eventually(() => expect(texts('central-group-name')).toEqual([]))
  })

  it('creates a group from its add button', async () => {
    await mountIt(CentralGroupsView)
    await byTestId('central-groups-add').trigger('click')
    await flushPromises()
    await byTestId('phonebook-group-name').get('input').setValue('Sales team')
    await byTestId('phonebook-group-save').trigger('click')
    await eventually(() => expect(texts('central-group-name')).toEqual(['Suppliers', 'Sales team']))
    expect(texts('central-group-count')).toEqual(['2', '0'])
    expect(page().find('[data-testid="phonebook-group-form"]').exists()).toBe(false)
  })
})
