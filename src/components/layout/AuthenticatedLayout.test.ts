import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import AuthenticatedLayout from './AuthenticatedLayout.vue'

const started = vi.hoisted(() => ({ count: 0 }))
vi.mock('./SignedInLayout.vue', () => ({
  default: {
    setup: () => void (started.count += 1),
    template: '<main data-testid="signed-in" />',
  },
}))

describe('the authenticated layout', () => {
  it('starts the signed-in client a task after it mounted, once', async () => {
    started.count = 0
    const wrapper = mount(AuthenticatedLayout)
    expect(started.count).toBe(0)
    expect(wrapper.find('[data-testid="signed-in"]').exists()).toBe(false)
    await flushPromises()
    expect(started.count).toBe(1)
    expect(wrapper.find('[data-testid="signed-in"]').exists()).toBe(true)
  })

  it('starts nothing when it is gone before its turn', async () => {
    started.count = 0
    mount(AuthenticatedLayout).unmount()
    await flushPromises()
    expect(started.count).toBe(0)
  })
})
