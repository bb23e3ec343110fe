import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { contactsQuery } from '@/api/contacts'
import type { ContactExtended } from '@/data/contact'
import { queryClient } from '@/plugins/queryClient'
import { useNotificationStore } from '@/stores/notification'
import { eventually, signedInPinia } from '@/testing/mountSignedIn'
import { SEEDED, usePhonebookTestBed } from '@/testing/phonebookTestBed'
import { mapToExtendedContact } from '@/utils/contactMapping'
import ContactFormModal from './ContactFormModal.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { PETRA, KUNDEN } = SEEDED
const { backend, page, mountSignedIn } = usePhonebookTestBed()

type Wrapper = VueWrapper
const opened = (props: Record<string, unknown>) => mountSignedIn(ContactFormModal, props)

async function storedContact(uuid: string): Promise<ContactExtended> {
  signedInPinia(backend, 'alice')
  const contacts = await queryClient.fetchQuery(contactsQuery)
  return mapToExtendedContact(
    contacts.find((c) => c.uuid === uuid)!,
    new Map(),
    new Map(),
  )
}

const input = (_wrapper: Wrapper, id: string) => page().get(`[data-testid="contact-form-${id}"] input`)
const value = (wrapper: Wrapper, id: string) => (input(wrapper, id).element as HTMLInputElement).value
const messagesOf = (_wrapper: Wrapper, box: string) =>
  page()
    .get(`[data-testid="contact-form-${box}"]`)
    .findAll('.v-messages__message')
    .map((m) => m.text())
const posts = () => backend.control.requests.filter((r) => r.method === 'POST' || r.method === 'PUT')
const snackbar = () => useNotificationStore().snackbar

async function type(wrapper: Wrapper, id: string, text: string): Promise<void> {
  await input(wrapper, id).setValue(text)
  await flushPromises()
}

describe('ContactFormModal', () => {
  it('puts a number from the call history into the mobile phone of a new personal contact', async () => {
    const wrapper = await opened({ activeGroup: 'personal', prefillPhoneNumber: '0170 1234567' })
    expect(page().get('[data-testid="contact-form-title"]').text()).toBe('Add contact')
    expect(value(wrapper, 'mobile-number')).toBe('0170 1234567')
    expect(value(wrapper, 'work-number')).toBe('')
    expect(page().find('[data-testid="contact-form-mobile-speed-dial"]').exists()).toBe(false)
    expect(page().get('[data-testid="contact-form-type"]').text()).toBe('Personal contact')
  })

  it('refuses to save without any number, says why and sends nothing; one number clears both messages', async () => {
    const wrapper = await opened({ activeGroup: 'global' })
    expect(page().find('[data-testid="contact-form-mobile-speed-dial"]').exists()).toBe(true)
    await type(wrapper, 'last-name', 'Neu')
    await page().get('[data-testid="contact-form-save"]').trigger('click')
    await eventually(() =>
      expect(snackbar()?.message).toBe('There were errors in your form. Please fix them and try again.'),
    )
    expect(messagesOf(wrapper, 'mobile')).toEqual(['At least one phone number is required'])
    expect(messagesOf(wrapper, 'work')).toEqual(['At least one phone number is required'])
    expect(posts()).toEqual([])
    await type(wrapper, 'work-number', '+4930123')
    expect(messagesOf(wrapper, 'mobile')).toEqual([])
    expect(messagesOf(wrapper, 'work')).toEqual([])
  })

  it.each([
    ['12', ['Must be a phone number']],
    ['+123', []],
    ['030 123', []],
    ['+49 170 5551234', []],
    ['030 12a', ['Must be a phone number']],
  ])('checks the number %j against the pattern', async (number, messages) => {
    const wrapper = await opened({ activeGroup: 'personal' })
    await type(wrapper, 'mobile-number', number)
    expect(messagesOf(wrapper, 'mobile')).toEqual(messages)
  })

  it('shows a repeated speed dial on the field that repeated it, and empties a speed dial with its number', async () => {
    const wrapper = await opened({ activeGroup: 'global' })
    await type(wrapper, 'mobile-number', '+49170123')
    await type(wrapper, 'work-number', '+4930123')
    await type(wrapper, 'mobile-speed-dial', '7')
    await type(wrapper, 'work-speed-dial', '7')
    expect(messagesOf(wrapper, 'work')).toEqual(['The mobile and work speed dials must be different'])
    expect(messagesOf(wrapper, 'mobile')).toEqual([])
    await type(wrapper, 'work-speed-dial', '8')
    expect(messagesOf(wrapper, 'work')).toEqual([])

    await type(wrapper, 'mobile-number', '')
    expect(value(wrapper, 'mobile-speed-dial')).toBe('')
    expect(input(wrapper, 'mobile-speed-dial').attributes('disabled')).toBeDefined()
  })

  it('asks whether a speed dial is taken only a second after the last keystroke, never for the initial one', async () => {
    const kunden = await storedContact(KUNDEN)
    backend.store.tenant.contacts!.find((c) => c.uuid === KUNDEN)!.phones[0]!.speed_dial = '5'
    const wrapper = await opened({
      contact: { ...kunden, phones: [{ ...kunden.phones[0], speedDial: '5' }] },
    })
    const checks = () => backend.control.requests.filter((r) => r.url.includes('/speed-dial/'))
    await type(wrapper, 'work-speed-dial', '5')
    // Taken before the keystroke, so a slow keystroke cannot shorten the measured wait.
    const typedAt = Date.now()
    await type(wrapper, 'work-speed-dial', '9')
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(checks()).toEqual([])
    await eventually(() =>
      expect(messagesOf(wrapper, 'work')).toEqual(['The speed dial 9 is already taken.']),
    )
    expect(checks().map((r) => r.url)).toEqual(['/vekapi/v2/contacts/speed-dial/9/exists'])
    expect(checks()[0]!.at - typedAt).toBeGreaterThanOrEqual(950)
    await type(wrapper, 'work-speed-dial', '5')
    await new Promise((resolve) => setTimeout(resolve, 1300))
    expect(checks()).toHaveLength(1)
    expect(messagesOf(wrapper, 'work')).toEqual([])
  })

  it('saves an edited contact once, with its buttons locked while the request runs, and closes after it', async () => {
    const petra = await storedContact(PETRA)
    const wrapper = await opened({ contact: petra })
    expect(page().get('[data-testid="contact-form-title"]').text()).toBe('Edit contact')
    expect(value(wrapper, 'last-name')).toBe('Privat')
    await type(wrapper, 'last-name', 'Privatier')
    await type(wrapper, 'mobile-number', '+491701234567')
    const save = page().get('[data-testid="contact-form-save"]')
    await save.trigger('click')
    await eventually(() => expect(save.attributes('disabled')).toBeDefined())
    await save.trigger('click')
    await eventually(() => expect(wrapper.emitted('close')).toHaveLength(1))
    expect(backend.requestsTo('/vekapi/v2/contacts/personal', 'PUT')).toHaveLength(1)
    expect(snackbar()?.message).toBe('The contact has been updated.')
    expect(backend.store.tenant.contacts?.find((c) => c.uuid === PETRA)).toMatchObject({
      name_family: 'Privatier',
      phones: [{ number: '+491701234567', speed_dial: '1', label: 'mobile' }],
      addresses: [{ locality: 'Potsdam', label: 'home' }],
    })
  })

  it('stays open with its values when the service refuses the new contact', async () => {
    await backend.failNext('POST', '/vekapi/v2/contacts/personal', 500)
    const wrapper = await opened({ activeGroup: 'personal' })
    await type(wrapper, 'last-name', 'Neu')
    await type(wrapper, 'work-number', '+4930123')
    await page().get('[data-testid="contact-form-save"]').trigger('click')
    await eventually(() => expect(snackbar()?.message).toBe('The contact could not be created.'))
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(value(wrapper, 'last-name')).toBe('Neu')
    await eventually(() =>
      expect(page().get('[data-testid="contact-form-save"]').attributes('disabled')).toBeUndefined(),
    )
  })

  it.each([
    ['an empty last name', 'last-name', '', ["Can't be empty"]],
    ['a text without an at sign', 'email', 'nobody', ['Invalid e-mail address']],
    ['an empty e-mail', 'email', '', []],
  ])('checks %s', async (_case, field, text, messages) => {
    const wrapper = await opened({ activeGroup: 'personal' })
    await type(wrapper, field, 'x')
    await type(wrapper, field, text)
    const row = input(wrapper, field).element.closest('.v-input')!
    expect([...row.querySelectorAll('.v-messages__message')].map((m) => m.textContent?.trim())).toEqual(
      messages,
    )
  })
})
