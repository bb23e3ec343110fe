import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import HeaderSection from '@/components/shared/HeaderSection.vue'
import { RouteName } from '@/router/routeNames'
import { mountWithKit } from '@/testing/mountWithKit'
import PageFrame from './PageFrame.vue'
import PageMain from './PageMain.vue'

const Plain: Component = { render: () => h('p', 'history') }
const Headed: Component = { render: () => h(HeaderSection, { title: 'Contacts' }) }
// A layout with its navigation beside the page, as the client's and the settings' are.
const Beside: Component = {
  render: () => [h('nav', 'side bar'), h(PageMain, () => h(RouterView))],
}

async function show(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/plain', name: RouteName.Phone, component: Plain },
      { path: '/headed', name: RouteName.Contacts, component: Headed },
      {
        path: '/client',
        component: Beside,
        children: [
          { path: '/client/plain', name: RouteName.Phone + '-beside', component: Plain },
          { path: '/client/headed', name: RouteName.Contacts + '-beside', component: Headed },
        ],
      },
      {
        path: '/admin-portal/main/cs/ivr',
        name: RouteName.AdminPortal.TelephonySettings.IVR,
        component: Plain,
        meta: { adminPortalCategory: 'call-settings' },
      },
    ],
  })
  await router.push(path)
  mountWithKit(
    { render: () => h(PageFrame, () => h(RouterView)) },
    {
      global: { plugins: [router] },
    },
  )
  await flushPromises()
  const mains = [...document.querySelectorAll('main, [role="main"]')]
  const headings = [...document.querySelectorAll('h1')]
  return { mains, headings }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the frame of the signed-in pages', () => {
  it.each([
    [
      'a plain page: the frame is the main region, with a heading named after the page',
      '/plain',
      'Phone',
      'DIV',
    ],
    [
      'an administration page: its heading is the portal’s name of it',
      '/admin-portal/main/cs/ivr',
      'IVR',
      'DIV',
    ],
    ['a page with its own heading: the frame’s heading gives way', '/headed', 'Contacts', 'DIV'],
    ['a layout with its own main region: the frame’s gives way', '/client/plain', 'Phone', 'MAIN'],
    ['a layout with its own main region and a headed page', '/client/headed', 'Contacts', 'MAIN'],
  ])('%s', async (_name, path, heading, mainTag) => {
    const { mains, headings } = await show(path)
    expect(mains.map((main) => main.tagName)).toEqual([mainTag])
    expect(mains[0]!.id).toBe('main-content')
    expect(headings.map((h1) => h1.textContent?.trim())).toEqual([heading])
    expect(mains[0]!.contains(headings[0]!)).toBe(true)
    expect(headings[0]!.hasAttribute('data-page-heading')).toBe(true)
  })
})
