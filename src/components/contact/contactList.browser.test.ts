import 'vuetify/styles'
import '@/styles/main.css'
import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import type { ContactExtended } from '@/data/contact'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { mountWithKit } from '@/testing/mountWithKit'
import ContactList from './ContactList.vue'

let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

/** The virtualizer measures its box in a resize observer and redraws on the next frame. */
async function settle() {
  await flushPromises()
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  await nextTick()
}

interface Shown {
  contacts: readonly ContactExtended[]
  phoneEnabled?: boolean
  checkboxVisible?: boolean
  selectedContactUuids?: string[]
}

async function showList(shown: Shown) {
  const events: [string, unknown][] = []
  const record = (name: string) => (value: unknown) => events.push([name, value])
  mounted = mountWithKit(
    {
      render: () =>
        h('div', { style: 'height: 640px; width: 1000px' }, [
          h(ContactList, {
            phoneEnabled: true,
            checkboxVisible: false,
            selectedContactUuids: [],
            ...shown,
            onOpenContact: record('openContact'),
            'onContact-check': record('contact-check'),
            onCall: record('call'),
            onChat: record('chat'),
          }),
        ]),
    },
    { global: { plugins: [[VueQueryPlugin, { queryClient: new QueryClient() }]] } },
  )
  await settle()
  return events
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="user-contact"]')]
const row = (uuid: string) =>
  document.querySelector<HTMLElement>(`[data-testid="user-contact"][data-uuid="${uuid}"]`)!
const inRow = (uuid: string, id: string) => row(uuid).querySelector<HTMLElement>(`[data-testid="${id}"]`)

const many = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    extendedContact({ uuid: `c-${i}`, nameFamily: `Family ${String(i).padStart(5, '0')}` }),
  )

describe('ContactList in the browser', () => {
  it('draws only the visible rows and five more on either side of 30,000 contacts, also after scrolling', async () => {
    await showList({ contacts: many(30_000) })
    // 640 px show ten rows of 64 px; five more follow below.
    expect(rows()).toHaveLength(15)
    const box = document.querySelector<HTMLElement>('[data-testid="contact-list"]')!
    box.scrollTop = 64 * 20_000
    box.dispatchEvent(new Event('scroll'))
    // The rows in view come first, the five on either side a task later.
    await vi.waitFor(() => {
      const drawn = rows().map((r) => r.dataset.uuid)
      expect(drawn).toHaveLength(20)
      expect(drawn[0]).toBe('c-19995')
      expect(drawn.at(-1)).toBe('c-20014')
    })
    expect(row('c-20000').getBoundingClientRect().top).toBeCloseTo(box.getBoundingClientRect().top, 0)
  })

  const petra = extendedContact({
    uuid: 'petra',
    nameFamily: 'Privat',
    phones: [{ number: '+4930123', primary: true }],
    emails: [{ address: 'petra@example.test' }, { address: 'second@example.test' }],
    addresses: [{ locality: 'Berlin' }, { locality: 'Potsdam' }],
  })
  const noNumber = extendedContact({
    uuid: 'plain',
    nameFamily: 'Plain',
    emails: [{ address: 'not a mail' }],
  })
  const user = tenantUser('u-bob', 'bob', '102')
  const bob = extendedContact({ uuid: 'bob', nameFamily: 'Berger' }, { user })

  it.each<[string, Partial<Shown>, string, string[]]>([
    [
      'phone, envelope, no message for a contact without user',
      {},
      'petra',
      ['user-contact-call', 'user-contact-email-button'],
    ],
    [
      'no phone button while the phone is off',
      { phoneEnabled: false },
      'petra',
      ['user-contact-email-button'],
    ],
    ['no button without number, user or well-formed address', {}, 'plain', []],
    ['a message button for a tenant user', {}, 'bob', ['user-contact-call', 'user-contact-chat']],
  ])('row actions: %s', async (_case, shown, uuid, buttons) => {
    await showList({ contacts: [petra, noNumber, bob], ...shown })
    const present = [...row(uuid).querySelectorAll('[data-testid="user-contact-actions"] button')].map((b) =>
      b.getAttribute('data-testid'),
    )
    expect(present).toEqual(buttons)
  })

  it('shows the first e-mail and the first locality, and reports clicks without opening from boxes or buttons', async () => {
    const events = await showList({
      contacts: [petra, bob],
      checkboxVisible: true,
      selectedContactUuids: ['bob'],
    })
    expect(inRow('petra', 'user-contact-email')?.textContent).toBe('petra@example.test')
    expect(inRow('petra', 'user-contact-location')?.textContent).toBe('Berlin')
    expect(inRow('bob', 'user-contact-check')?.getAttribute('aria-checked')).toBe('true')
    expect(inRow('petra', 'user-contact-check')?.getAttribute('aria-checked')).toBe('false')

    inRow('petra', 'user-contact-check')!.click()
    inRow('petra', 'user-contact-call')!.click()
    inRow('bob', 'user-contact-chat')!.click()
    expect(events).toEqual([
      ['contact-check', petra],
      ['call', '+4930123'],
      ['chat', user],
    ])
    inRow('bob', 'user-contact-organization')!.click()
    expect(events.at(-1)).toEqual(['openContact', bob])
  })

  it('shows no selection boxes outside manage mode', async () => {
    await showList({ contacts: [petra, bob] })
    expect(document.querySelectorAll('[data-testid="user-contact-check"]')).toHaveLength(0)
  })
})
