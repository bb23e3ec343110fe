import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef, type ComponentOptions } from 'vue'
import { queryClient } from '@/api/queryClient'
import { BLOB_QUERY_KEY } from '@/api/useFetchBlob'
import { STATUS_BADGES } from '@/constants/statusBadges'
import type { ContactExtended } from '@/data/contact'
import type { UserStatusType } from '@/data/presence'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { FakeImage } from '@/testing/fakeImage'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import ContactAvatar from './ContactAvatar.vue'
import ContactCard from './ContactCard.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64')

const { backend, mountSignedIn } = usePhonebookTestBed()
// Pictures load a moment after they are asked for; the avatar reveals one only after its load event.
beforeEach(() => vi.stubGlobal('Image', FakeImage))
afterEach(() => vi.unstubAllGlobals())

const present = { inCall: false, present: true, callState: null }
const withUser = (extension: string, presence = present, userStatus?: UserStatusType) =>
  extendedContact(
    { uuid: 'c-user', nameGiven: 'Uta', nameFamily: 'User' },
    {
      user: { ...tenantUser('u-1', 'c-user', extension), presence: extension ? presence : null, userStatus },
    },
  )

const mountAvatar = (props: Record<string, unknown>) => mountSignedIn(ContactAvatar, props)
const badgeClass = (wrapper: VueWrapper) =>
  wrapper.find('[data-testid="presence-badge"]').exists()
    ? wrapper.get('[data-testid="presence-badge"]').classes().join(' ')
    : null

describe('ContactAvatar', () => {
  const personal = extendedContact({ uuid: 'c-p', nameGiven: 'Petra', nameFamily: 'Privat' })
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a personal contact', { contact: personal }, null],
    ['no contact', {}, null],
    ['an available user', { contact: withUser('201', present, 'AVAIL') }, STATUS_BADGES.AVAILABLE.class],
    [
      'a user in a call',
      { contact: withUser('201', { ...present, inCall: true }) },
      STATUS_BADGES.BUSY.class,
    ],
    ['a user without extension', { contact: withUser('') }, STATUS_BADGES.UNKNOWN.class],
    [
      'an override without a user',
      { contact: personal, statusOverride: STATUS_BADGES.DND },
      STATUS_BADGES.DND.class,
    ],
    [
      'an override, hidden',
      { contact: personal, statusOverride: STATUS_BADGES.DND, statusVisible: false },
      null,
    ],
    ['a user, hidden', { contact: withUser('201'), statusVisible: false }, null],
  ])('shows the badge of %s', async (_case, props, expected) => {
    const shown = badgeClass(await mountAvatar(props))
    if (expected === null) expect(shown).toBeNull()
    else expect(shown).toContain(expected)
  })

  it.each([
    { statusVisible: false, drawnAgain: 0 },
    { statusVisible: true, drawnAgain: 1 },
  ])(
    'a presence change of its user, status shown $statusVisible: the avatar drawn again $drawnAgain times',
    async ({ statusVisible, drawnAgain }) => {
      let draws = 0
      const countDraws: ComponentOptions = {
        updated(this: { $options: { __name?: string } }) {
          if (this.$options.__name === 'VekAvatar') draws += 1
        },
      }
      const contact = shallowRef(withUser('201', present, 'AVAIL'))
      const Row = defineComponent(() => () => h(ContactAvatar, { contact: contact.value, statusVisible }))
      const wrapper = mountWithPinia(Row, signedInPinia(backend, 'alice'), {
        global: { mixins: [countDraws] },
      })
      await flushPromises()
      // The same contact, its user now in a call (a poll's new record of it).
      contact.value = withUser('201', { ...present, inCall: true }, 'AVAIL')
      await flushPromises()
      expect(draws).toBe(drawnAgain)
      wrapper.unmount()
    },
  )

  it('shows initials without a picture and the user icon without a contact', async () => {
    expect((await mountAvatar({ contact: personal })).text()).toBe('PP')
    expect((await mountAvatar({})).find('svg').exists()).toBe(true)
  })

  // Lists draw an avatar per row, most of them of contacts without a picture or of no contact.
  it('keeps no picture query for avatars without a picture', async () => {
    const Many = defineComponent(() => () => [
      h(ContactAvatar, { contact: personal }),
      h(ContactAvatar, { contact: withUser('201') }),
      h(ContactAvatar, {}),
    ])
    const wrapper = await mountSignedIn(Many)
    expect(wrapper.findAll('[data-testid="contact-avatar"]')).toHaveLength(3)
    expect(queryClient.getQueryCache().findAll({ queryKey: [BLOB_QUERY_KEY] })).toEqual([])
  })

  it('loads a picture once for two avatars of it, showing the initials until it is there', async () => {
    const uploaded = await backend.app.inject({
      method: 'POST',
      url: '/vekapi/v2/contacts/attachments',
      headers: {
        authorization: `Bearer ${backend.store.issueToken(backend.store.findUserByUsername('bob')!, 60).token}`,
      },
      payload: { filename: 'bob.jpg', content: JPEG, primary: true },
    })
    const uuid = uploaded.json<{ uuid: string }>().uuid
    const contact: ContactExtended = {
      ...extendedContact({ uuid: 'c-bob', nameGiven: 'Bob', attachments: [{ uuid, primary: true }] }),
    }
    const Two = defineComponent(() => () => [h(ContactAvatar, { contact }), h(ContactCard, { contact })])
    const wrapper = await mountSignedIn(Two)
    expect(wrapper.findAll('[data-testid="contact-avatar"]').map((a) => a.text())).toEqual(['B', 'B'])
    await eventually(() => expect(wrapper.findAll('img')).toHaveLength(2))
    await flushPromises()
    const sources = wrapper.findAll('img').map((img) => img.attributes('src'))
    expect(sources[0]).toMatch(/^blob:/)
    expect(sources[1]).toBe(sources[0])
    expect(backend.requestsTo(`/vekapi/v2/contacts/attachments/${uuid}`, 'GET')).toHaveLength(1)
    expect(wrapper.get('[data-testid="contact-card-name"]').text()).toBe('Bob')
  })
})
