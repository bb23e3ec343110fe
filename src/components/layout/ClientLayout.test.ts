import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { PHONE_PAGE_NAME } from '@/components/phone/phonePageName'
import { RouteName } from '@/router/routeNames'
import { holdStartLoads } from '@/utils/startLoads'
import { createEnglish } from '@/testing/mountWithKit'
import ClientLayout from './ClientLayout.vue'

const idle = vi.hoisted(() => ({ tasks: [] as Array<() => void> }))
vi.mock('@/utils/whenIdle', () => ({
  whenIdle: (task: () => void) => {
    idle.tasks.push(task)
    return () => (idle.tasks = idle.tasks.filter((queued) => queued !== task))
  },
}))
vi.mock('./MainSider.vue', () => ({ default: { template: '<nav />' } }))
vi.mock('./PageTitleHeading.vue', () => ({ default: { template: '<h1 />' } }))

// The layout with the phone page and a phonebook page whose pieces `loadPhonebook` loads.
function layoutRouter(
  loadPhonebook: () => Promise<{ default: object }>,
  phone: object = { template: '<p />' },
) {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/client',
        component: ClientLayout,
        children: [
          { path: '/client/phone', name: RouteName.Phone, component: phone },
          { path: '/client/contacts', name: RouteName.Contacts, component: loadPhonebook },
        ],
      },
    ],
  })
}

describe('the client layout', () => {
  it('loads the phonebook page once the page is idle, and shows its own page a task after itself', async () => {
    const phonebook = { template: '<p data-testid="phonebook" />' }
    const loadPhonebook = vi.fn(() => Promise.resolve({ default: phonebook }))
    const router = layoutRouter(loadPhonebook, { template: '<p data-testid="phone" />' })
    await router.push('/client/phone')
    const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router, createEnglish()] } })
    expect(wrapper.find('[data-testid="client-layout"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="phone"]').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.find('[data-testid="phone"]').exists()).toBe(true)

    expect(loadPhonebook).not.toHaveBeenCalled()
    for (const task of idle.tasks.splice(0)) task()
    await flushPromises()
    expect(loadPhonebook).toHaveBeenCalledOnce()
    // Opening it now takes the loaded page.
    await router.push('/client/contacts')
    await flushPromises()
    expect(wrapper.find('[data-testid="phonebook"]').exists()).toBe(true)
    expect(loadPhonebook).toHaveBeenCalledOnce()
  })

  it('keeps the phone page while another page is shown, and no other page', async () => {
    const made = { phone: 0, phonebook: 0 }
    const counted = (name: keyof typeof made) => ({
      name: name === 'phone' ? PHONE_PAGE_NAME : 'PhonebookView',
      setup: () => void made[name]++,
      template: `<p data-testid="${name}" />`,
    })
    const router = layoutRouter(() => Promise.resolve({ default: counted('phonebook') }), counted('phone'))
    await router.push('/client/phone')
    const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router, createEnglish()] } })
    await flushPromises()
    for (const path of ['/client/contacts', '/client/phone', '/client/contacts', '/client/phone']) {
      await router.push(path)
      await flushPromises()
    }
    expect(wrapper.find('[data-testid="phone"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="phonebook"]').exists()).toBe(false)
    expect(made).toEqual({ phone: 1, phonebook: 2 })
  })

  it('loads nothing once it is gone before the page was idle', async () => {
    const loadPhonebook = vi.fn(() => Promise.resolve({ default: { template: '<p />' } }))
    const router = layoutRouter(loadPhonebook)
    await router.push('/client/phone')
    const wrapper = mount({ template: '<RouterView />' }, { global: { plugins: [router, createEnglish()] } })
    wrapper.unmount()
    for (const task of idle.tasks.splice(0)) task()
    expect(loadPhonebook).not.toHaveBeenCalled()
  })

  it('waits for the signed-in start to be over before it loads the phonebook', async () => {
    const release = holdStartLoads()
    const loadPhonebook = vi.fn(() => Promise.resolve({ default: { template: '<p />' } }))
    const router = layoutRouter(loadPhonebook)
    await router.push('/client/phone')
    mount({ template: '<RouterView />' }, { global: { plugins: [router, createEnglish()] } })
    await flushPromises()
    // The page is idle while the phone starts: nothing is asked to wait for it yet.
    expect(idle.tasks).toHaveLength(0)
    release()
    await flushPromises()
    for (const task of idle.tasks.splice(0)) task()
    await flushPromises()
    expect(loadPhonebook).toHaveBeenCalledOnce()
  })
})
