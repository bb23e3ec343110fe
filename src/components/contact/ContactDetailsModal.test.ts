import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { contactsQuery } from '@/api/contacts'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import type { ContactExtended, OutlookContactData } from '@/data/contact'
import { queryClient } from '@/plugins/queryClient'
import { useNotificationStore } from '@/stores/notification'
import { useOutlookContactsStore } from '@/stores/outlookContacts'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { eventually, signedInPinia } from '@/testing/mountSignedIn'
import { SEEDED, usePhonebookTestBed } from '@/testing/phonebookTestBed'
import { mapToExtendedContact } from '@/utils/contactMapping'
import ContactDetailsModal from './ContactDetailsModal.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { PETRA, KUNDEN } = SEEDED
const { backend, page, mountSignedIn } = usePhonebookTestBed()

const shown = (id: string) => page().find(`[data-testid="contact-details-${id}"]`).exists()
const texts = (id: string) =>
  page()
    .findAll(`[data-testid="contact-details-${id}"]`)
    .map((e) => e.text())

const open = (contact: ContactExtended, activeGroup?: string, username = 'alice') =>
  mountSignedIn(ContactDetailsModal, { contact, activeGroup }, username)

async function seeded(uuid: string): Promise<ContactExtended> {
  signedInPinia(backend, 'alice')
  const contacts = await queryClient.fetchQuery(contactsQuery)
  return mapToExtendedContact(
    contacts.find((c) => c.uuid === uuid)!,
    new Map(),
    new Map([[KUNDEN, {}]]),
  )
}

const outlook: OutlookContactData = {
  uuid: 'outlook-1',
  nameGiven: 'Olga',
  nameFamily: 'Outlook',
  type: null,
  isOutlookContact: true,
  isFavorite: true,
  phones: [
    'BusinessTelephoneNumber',
    'BusinessFaxNumber',
    'HomeTelephoneNumber',
    'MobileTelephoneNumber',
  ].map((label, index) => ({ uuid: `outlook-1-${label}`, label, number: `+49301000${index}` })),
  addresses: [],
  emails: [],
  attachments: [],
}

describe('ContactDetailsModal', () => {
  it('shows an Outlook contact with translated labels and without edit or delete', async () => {
    await open(mapToExtendedContact(outlook, new Map(), new Map()))
    expect(texts('phone-label')).toEqual(['Work', 'Fax', 'Home', 'Mobile'])
    expect(texts('source')).toEqual(['Imported from Outlook'])
    expect(shown('edit') || shown('delete')).toBe(false)
    expect(page().get('[data-testid="contact-details-modal"]').text()).not.toMatch(
      /\b[a-z]+(-[a-z]+)*\.[a-z-]+\b/,
    )
  })

  it.each([
    ['a personal contact, to a user', { type: 'personal' }, 'bob', true, false],
    ['a central contact, to a user', { type: 'global' }, 'bob', false, false],
    ['a central contact, to an administrator', { type: 'global' }, 'alice', true, false],
    ['a read-only personal contact', { type: 'personal', readOnly: true }, 'bob', true, true],
    ['a directory contact', { type: 'azure' }, 'alice', false, false],
  ])('offers edit and delete for %s', async (_case, fields, username, visible, disabled) => {
    await open(extendedContact({ uuid: 'c-1', nameFamily: 'Test', ...fields }), 'personal', username)
    // The buttons depend on the user's roles, which arrive with the signed-in user.
    await eventually(() => expect(queryClient.getQueryData([LOGGED_IN_USER_QUERY_KEY])).toBeDefined())
    await flushPromises()
    expect(shown('edit')).toBe(visible)
    expect(shown('delete')).toBe(visible)
    if (visible) {
      expect(page().get('[data-testid="contact-details-edit"]').attributes('disabled') !== undefined).toBe(
        disabled,
      )
    }
  })

  it.each([
    [{ type: 'personal', source: 'MICROSOFT' }, 'Microsoft contact'],
    [{ type: 'global', source: 'MICROSOFT' }, 'Microsoft contact'],
    [{ type: 'global' }, 'Central contact'],
    [{ type: 'azure' }, 'Microsoft Entra ID contact'],
  ])('labels a contact %j as %s', async (fields, label) => {
    await open(extendedContact({ uuid: 'c-1', nameFamily: 'Test', ...fields }))
    expect(texts('source')).toEqual([label])
  })

  it('offers a tenant user call with the extension and chat', async () => {
    const user = tenantUser('u-bob', 'c-bob', '202')
    const wrapper = await open(extendedContact({ uuid: 'c-bob', nameGiven: 'Bob' }, { user }))
    expect(texts('source')).toEqual(['Halden contact'])
    expect(texts('extension')).toEqual(['202'])
    await page().get('[data-testid="contact-details-call"]').trigger('click')
    await page().get('[data-testid="contact-details-extension"]').trigger('click')
    await page().get('[data-testid="contact-details-chat"]').trigger('click')
    expect(wrapper.emitted('call')).toEqual([['202'], ['202']])
    expect(wrapper.emitted('chat')?.[0]?.[0]).toMatchObject({ uuid: 'u-bob' })
  })

  it.each([
    ['no organization and addresses', { phones: [{ number: '+4930' }] }, ['numbers']],
    ['no phones', { organization: 'ACME' }, ['organization']],
    ['an e-mail', { emails: [{ address: 'a@b.test' }] }, ['email']],
  ])('draws dividers for a contact with %s', async (_case, fields, dividers) => {
    await open(extendedContact({ uuid: 'c-1', nameFamily: 'Test', ...fields }))
    const drawn = ['organization', 'numbers', 'email'].filter((divider) => shown(`divider-${divider}`))
    expect(drawn).toEqual(dividers)
  })

  it('makes a mail link only of a valid e-mail address', async () => {
    await open(
      extendedContact({ uuid: 'c-1', nameFamily: 'Test', emails: [{ address: 'javascript:alert(1)//@x' }] }),
    )
    expect(shown('email-button')).toBe(false)
    expect(page().get('[data-testid="contact-details-email"]').element.tagName).toBe('SPAN')
    document.body.replaceChildren()
    await open(
      extendedContact({ uuid: 'c-2', nameFamily: 'Test', emails: [{ address: 'ada@example.test' }] }),
    )
    expect(page().get('a[data-testid="contact-details-email"]').attributes('href')).toBe(
      'mailto:ada@example.test',
    )
  })

  it('closes at once when a favourite is removed in the favourites, and stays open elsewhere', async () => {
    const kunden = await seeded(KUNDEN)
    expect(kunden.isFavorite).toBe(true)
    const inFavorites = await open(kunden, 'favorites')
    await page().get('[data-testid="contact-details-favorite"]').trigger('click')
    expect(inFavorites.emitted('close')).toHaveLength(1)
    await eventually(() =>
      expect(backend.requestsTo(`/vekapi/v2/contacts/favorites/${KUNDEN}`, 'DELETE')).toHaveLength(1),
    )

    const elsewhere = await open(kunden, 'global')
    await page().findAll('[data-testid="contact-details-favorite"]').at(-1)!.trigger('click')
    expect(elsewhere.emitted('close')).toBeUndefined()
  })

  it('marks a contact as favourite on the server', async () => {
    const petra = await seeded(PETRA)
    await open(petra)
    await page().get('[data-testid="contact-details-favorite"]').trigger('click')
    await eventually(() =>
      expect(backend.store.tenant.favorites?.some((f) => f.contactUuid === PETRA)).toBe(true),
    )
  })

  it('shows the speed dial beside the phone that has one', async () => {
    const petra = await seeded(PETRA)
    await open({
      ...petra,
      phones: [
        { ...petra.phones[0]!, uuid: 'p-1', number: '+4917011111', speedDial: '1' },
        { ...petra.phones[0]!, uuid: 'p-2', number: '+4930222222', speedDial: null },
      ],
    })
    const beside = page()
      .findAll('[data-testid="contact-details-phone-number"]')
      .map((number) => [number.text(), number.element.nextElementSibling?.textContent?.trim() ?? null])
    expect(beside).toEqual([
      ['+4917011111', 'Speed dial: 1'],
      ['+4930222222', null],
    ])
    expect(texts('speed-dial')).toEqual(['Speed dial: 1'])
  })

  it('in the desktop app keeps the star of an Outlook contact on this computer and stays open', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Windows NT 10.0) Halden/3 Electron/45.8.2',
    )
    ;(globalThis as { vekPhoneApi?: unknown }).vekPhoneApi = {
      importOutlookContacts: async () => JSON.stringify([outlook]),
    }
    try {
      const wrapper = await open(mapToExtendedContact(outlook, new Map(), new Map()), 'favorites')
      const store = useOutlookContactsStore()
      await store.importOutlookContacts()
      expect(store._outlookContacts.map((c) => [c.uuid, c.isFavorite])).toEqual([['outlook-1', true]])
      backend.control.requests.length = 0
      await page().get('[data-testid="contact-details-favorite"]').trigger('click')
      await flushPromises()
      expect(store._outlookContacts.map((c) => [c.uuid, c.isFavorite])).toEqual([['outlook-1', false]])
      expect(backend.requestsTo('/vekapi/v2/contacts/favorites/outlook-1', 'DELETE')).toHaveLength(0)
      expect(backend.control.requests.filter((r) => r.url.includes('/favorites'))).toEqual([])
      expect(wrapper.emitted('close')).toBeUndefined()
    } finally {
      delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
      vi.restoreAllMocks()
    }
  })

  it('logs a failed favourite change and changes nothing else', async () => {
    const petra = await seeded(PETRA)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await backend.failNext('POST', `/vekapi/v2/contacts/favorites/${PETRA}`, 500)
    const wrapper = await open(petra, 'favorites')
    await page().get('[data-testid="contact-details-favorite"]').trigger('click')
    await eventually(() => expect(error).toHaveBeenCalledWith('Error adding favorite:', expect.any(String)))
    expect(backend.store.tenant.favorites?.some((f) => f.contactUuid === PETRA)).toBe(false)
    // The favourites are not fetched again after the refusal.
    const requests = backend.control.requests.map((r) => `${r.method} ${r.url}`)
    const refused = requests.lastIndexOf(`POST /vekapi/v2/contacts/favorites/${PETRA}`)
    expect(refused).toBeGreaterThanOrEqual(0)
    expect(
      requests.slice(refused + 1).filter((r) => r.startsWith('GET /vekapi/v2/contacts/favorites')),
    ).toEqual([])
    expect(useNotificationStore().snackbar).toBeNull()
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(page().find('[data-testid="contact-details-modal"]').exists()).toBe(true)
  })

  it('takes the deletion question of a central contact away once the administrator role has ended', async () => {
    const contact = extendedContact({ uuid: 'c-central', nameFamily: 'Zentrale', type: 'global' })
    await open(contact, 'global', 'alice')
    await eventually(() => expect(shown('delete')).toBe(true))
    await page().get('[data-testid="contact-details-delete"]').trigger('click')
    expect(page().find('[data-testid="confirmation-popup"]').exists()).toBe(true)
    const deletes = () => backend.control.requests.filter((request) => request.method === 'DELETE').length
    const deletesBefore = deletes()

    // Alice is no administrator any more; the next poll of the signed-in user says so.
    const alice = backend.store.tenant.users.find((user) => user.username === 'alice')!
    const groups = alice.groups
    alice.groups = []
    try {
      await queryClient.refetchQueries({ queryKey: [LOGGED_IN_USER_QUERY_KEY] })
      await eventually(() => expect(shown('delete')).toBe(false))
      expect(page().find('[data-testid="confirmation-popup"]').exists()).toBe(false)
      await flushPromises()
      expect(deletes()).toBe(deletesBefore)
    } finally {
      alice.groups = groups
    }
  })

  it('closes after the service confirmed the deletion, and keeps the confirmation open when it fails', async () => {
    const petra = await seeded(PETRA)
    await backend.failNext('DELETE', `/vekapi/v2/contacts/personal/${PETRA}`, 500)
    const wrapper = await open(petra)
    await page().get('[data-testid="contact-details-delete"]').trigger('click')
    await page().get('[data-testid="confirmation-popup-agree-button"]').trigger('click')
    await eventually(() =>
      expect(useNotificationStore().snackbar?.message).toBe('The contact could not be deleted.'),
    )
    expect(page().find('[data-testid="confirmation-popup"]').exists()).toBe(true)
    expect(wrapper.emitted('close')).toBeUndefined()

    await page().get('[data-testid="confirmation-popup-agree-button"]').trigger('click')
    await eventually(() => expect(wrapper.emitted('close')).toHaveLength(1))
    expect(backend.store.tenant.contacts?.some((c) => c.uuid === PETRA)).toBe(false)
    expect(page().find('[data-testid="confirmation-popup"]').exists()).toBe(false)
  })
})
