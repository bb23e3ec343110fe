import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MICROSOFT_CONTACTS_STATUS_QUERY_KEY } from '@/api/microsoftContacts'
import { queryClient } from '@/plugins/queryClient'
import { eventually } from '@/testing/mountSignedIn'
import { useHeldPageTasks } from '@/testing/heldPageTasks'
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

describe('opening the phonebook', () => {
  // Each task of the page's opening waits until the test lets it run.
  const { nextPageTask, runAllPageTasks } = useHeldPageTasks()
  afterEach(() => vi.restoreAllMocks())

  const sidePanel = () => byTestId('phonebook-source-all')

  it('shows the title and search first, the rows a task later and the side panel after them', async () => {
    queryClient.removeQueries({ queryKey: [MICROSOFT_CONTACTS_STATUS_QUERY_KEY] })
    await mountSignedIn(ContactsView)
    await eventually(() => expect(pageTitle()).toBe('All contacts'))
    expect(byTestId('contacts-search').exists()).toBe(true)
    expect(byTestId('contacts').exists()).toBe(false)
    expect(sidePanel().exists()).toBe(false)

    await nextPageTask()
    expect(byTestId('contacts').exists()).toBe(true)
    await eventually(() => expect(byTestId('contact-list').exists()).toBe(true))
    expect(sidePanel().exists()).toBe(false)

    // The rows' own later task (the rows beyond the view) comes before the side panel's.
    while (!sidePanel().exists()) await nextPageTask()
    expect(byTestId('contact-list').exists()).toBe(true)
    await eventually(() => expect(byTestId('phonebook-personal-group').exists()).toBe(true))
  })

  it('filters the rows by a search typed before they were shown', async () => {
    await mountSignedIn(ContactsView)
    await eventually(() => expect(pageTitle()).toBe('All contacts'))
    await byTestId('contacts-search').setValue('nobody-by-this-name')
    await nextPageTask()
    await eventually(() => expect(byTestId('contacts-empty').exists()).toBe(true))
    expect(byTestId('contact-list').exists()).toBe(false)
    expect((byTestId('contacts-search').element as HTMLInputElement).value).toBe('nobody-by-this-name')
  })

  it('leaves nothing behind and logs nothing when left before its steps ran', async () => {
    const wrapper = await mountSignedIn(ContactsView)
    // Only what the page logs from here on counts.
    const errors = vi.spyOn(console, 'error').mockClear()
    const warnings = vi.spyOn(console, 'warn').mockClear()
    wrapper.unmount()
    await runAllPageTasks()
    expect(document.querySelector('[data-testid="contacts-page"]')).toBeNull()
    expect(document.querySelector('[data-testid="phonebook-source-all"]')).toBeNull()
    expect(errors).not.toHaveBeenCalled()
    expect(warnings).not.toHaveBeenCalled()
  })
})
