import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import VekAvatar from './VekAvatar.vue'
import { STATUS_BADGES } from '@/constants/statusBadges'
import { FakeImage } from '@/testing/fakeImage'

// The picture element stays in place while loading and is only revealed once loaded.
function pictureShown(wrapper: ReturnType<typeof mount>): boolean {
  const img = wrapper.find('img')
  return img.exists() && (img.element as HTMLElement).style.display !== 'none'
}

async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 5))
  await flushPromises()
}

describe('VekAvatar', () => {
  beforeEach(() => {
    vi.stubGlobal('Image', FakeImage)
  })

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('shows the picture once it has loaded, the initials until then', async () => {
    const wrapper = mount(VekAvatar, { props: { src: 'https://pictures.test/anna.png', initials: 'AB' } })
    expect(pictureShown(wrapper)).toBe(false)
    expect(wrapper.text()).toBe('AB')
    await settle()
    expect(pictureShown(wrapper)).toBe(true)
    expect(wrapper.get('img').attributes('src')).toBe('https://pictures.test/anna.png')
    expect(wrapper.text()).toBe('')
  })

  it('keeps the initials when the picture fails, and the user icon without initials', async () => {
    const withInitials = mount(VekAvatar, {
      props: { src: 'https://pictures.test/broken.png', initials: 'AB' },
    })
    const bare = mount(VekAvatar, { props: { src: 'https://pictures.test/broken.png' } })
    await settle()
    expect(pictureShown(withInitials)).toBe(false)
    expect(withInitials.text()).toBe('AB')
    expect(bare.find('svg').attributes('width')).toBe('24px')
    expect(bare.get('[data-testid="avatar-fallback"]').classes()).toContain('text-neutral')
  })

  it('starts afresh when the address changes', async () => {
    const wrapper = mount(VekAvatar, { props: { src: 'https://pictures.test/a.png', initials: 'AB' } })
    await settle()
    expect(pictureShown(wrapper)).toBe(true)
    await wrapper.setProps({ src: 'https://pictures.test/broken-b.png' })
    await settle()
    expect(pictureShown(wrapper)).toBe(false)
    expect(wrapper.text()).toBe('AB')
  })

  it('draws the badge with its icon, and none when the status is hidden from view', () => {
    const shown = mount(VekAvatar, { props: { initials: 'AB', badge: STATUS_BADGES.AVAILABLE } })
    const badge = shown.get('[data-testid="presence-badge"]')
    expect(badge.classes()).toEqual(expect.arrayContaining(['bg-green', 'w-4', 'h-4']))
    expect(badge.get('svg').attributes('width')).toBe('16px')
    const busy = mount(VekAvatar, { props: { badge: STATUS_BADGES.BUSY } })
    expect(busy.get('[data-testid="presence-badge"]').find('svg').exists()).toBe(false)
    const hidden = mount(VekAvatar, { props: { badge: STATUS_BADGES.AVAILABLE, statusVisible: false } })
    expect(hidden.find('[data-testid="presence-badge"]').exists()).toBe(false)
  })

  it('lets an overlay hide the initials, and default content replace them', () => {
    const overlay = mount(VekAvatar, {
      props: { initials: 'AB' },
      slots: { overlay: '<b class="group-icon"></b>' },
    })
    expect(overlay.find('.group-icon').exists()).toBe(true)
    expect(overlay.text()).toBe('')
    expect(overlay.find('svg').exists()).toBe(false)

    const content = mount(VekAvatar, {
      props: { initials: 'AB' },
      slots: { default: '<i class="indicator"></i>' },
    })
    expect(content.find('.indicator').exists()).toBe(true)
    expect(content.text()).toBe('')
    expect(content.get('[data-testid="avatar-fallback"]').classes()).not.toContain('text-neutral')
  })
})
