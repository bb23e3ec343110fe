import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { MICROSOFT_CONTACTS_STATUS_QUERY_KEY } from '@/api/microsoftContacts'
import { queryClient } from '@/plugins/queryClient'
import { eventually } from '@/testing/mountSignedIn'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import ContactsView from './ContactsView.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { page, mountSignedIn } = usePhonebookTestBed()
const byTestId = (id: string) => page().find(`[data-testid="${id}"]`)
const pageTitle = () => byTestId('contacts-title').text()

async function mountPage() {
  queryClient.removeQueries({ queryKey: [MICROSOFT_CONTACTS_STATUS_QUERY_KEY] })
  const wrapper = await mountSignedIn(ContactsView)
  await eventually(() => expect(byTestId('phonebook-personal-group').exists()).toBe(true))
  return wrapper
}

async function choose(source: string) {
  await byTestId(`phonebook-source-${source}`).trigger('click')
  await flushPromises()
}

describe('ContactsView', () => {
  it.each([
    ['all', 'All contacts', false],
    ['favorites', 'Favorites', false],
    ['personal', 'Personal contacts', true],
    ['global', 'Central contacts', false],
    ['halden', 'Halden contacts', false],
  ])(
    'source %s is titled %s, with the toolbar only for personal contacts (%s)',
    async (source, text, toolbar) => {
      await mountPage()
      await choose(source)
      expect(pageTitle()).toBe(text)
      expect(byTestId('contact-management-toolbar').exists()).toBe(toolbar)
    },
  )

  it('titles a group by its name and keeps manage mode across a switch', async () => {
    await mountPage()
    await choose('personal')
    await byTestId('contacts-manage').trigger('click')
    await byTestId('phonebook-personal-group').trigger('click')
    await flushPromises()
    expect(pageTitle()).toBe('Friends')
    expect(byTestId('contact-management-toolbar').exists()).toBe(false)
    await choose('personal')
    expect(byTestId('contacts-manage').attributes('aria-pressed')).toBe('true')
    expect(byTestId('contacts-bulk-delete').attributes('disabled')).toBeDefined()
  })
})
