import 'vuetify/styles'
import '@/styles/main.css'
import { VueQueryPlugin } from '@tanstack/vue-query'
import { mount, type VueWrapper } from '@vue/test-utils'
import axe from 'axe-core'
import { createPinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { defineComponent, h } from 'vue'
import { AGENT_STATISTICS_QUERY_KEY } from '@/api/agentStatistics'
import { AGENTS_QUERY_KEY } from '@/api/callCenterAgents'
import { DOMAIN_OPTIONS_QUERY_KEY } from '@/api/domainOptions'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import type { AgentMap } from '@/data/callCenterAgent'
import { queryClient } from '@/plugins/queryClient'
import { el, settle } from '@/testing/browserPage'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import AgentActualStatus from './AgentActualStatus.vue'
import AgentBreakDialog from './AgentBreakDialog.vue'
import AgentStatisticsPanel from './AgentStatisticsPanel.vue'
import StatusDot from './StatusDot.vue'

let mounted: VueWrapper | undefined

function mountInPage<P extends object>(component: object, props: P = {} as P) {
  mounted = mount(component, {
    props,
    attachTo: document.body,
    global: { plugins: [createKit(), createEnglish(), createPinia(), [VueQueryPlugin, { queryClient }]] },
  })
  return mounted
}

afterEach(async () => {
  await settle()
  mounted?.unmount()
  mounted = undefined
  queryClient.clear()
  await settle()
})

describe('StatusDot in the browser', () => {
  it.each([
    [{ status: 'success' }, 9, 'rgb(105, 188, 38)'],
    [{ status: 'danger', size: 'sm' }, 7, 'rgb(219, 13, 21)'],
    [{ status: 'info', color: 'yellow' }, 9, 'rgb(234, 179, 8)'],
    [{ status: 'none' }, 9, 'rgba(0, 0, 0, 0)'],
  ])('%o is a %s px circle in %s', async (props, size, colour) => {
    mountInPage(StatusDot, props)
    await settle()
    const dot = el('[data-testid="status-dot"]')
    const box = dot.getBoundingClientRect()
    expect([box.width, box.height]).toEqual([size, size])
    expect(getComputedStyle(dot).backgroundColor).toBe(colour)
    expect(getComputedStyle(dot).borderRadius).not.toBe('0px')
  })
})

describe('the break dialog in the browser', () => {
  it('takes a break only once a reason is picked from the list', async () => {
    const wrapper = mountInPage(AgentBreakDialog)
    await settle()
    const agree = () => el('[data-testid="confirmation-popup-agree-button"]') as HTMLButtonElement
    expect(agree().disabled).toBe(true)
    const field = el('[data-testid="agent-break-reason"] input') as HTMLInputElement
    expect(field.placeholder).toBe('Select break reason')
    expect(getComputedStyle(field).opacity).not.toBe('0')

    await userEvent.click(el('[data-testid="agent-break-reason"] .v-field'))
    await settle()
    const options = [...document.querySelectorAll<HTMLElement>('.v-menu .v-list-item')]
    expect(options.map((option) => option.textContent?.trim())).toEqual(['Meeting', 'Backoffice', 'Break'])
    await userEvent.click(options[1]!)
    await settle()
    expect(el('[data-testid="agent-break-reason"]').textContent).toContain('Backoffice')
    expect(agree().disabled).toBe(false)

    await userEvent.click(agree())
    expect(wrapper.emitted('takeBreak')).toEqual([['BACKOFFICE']])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('Escape closes it without a break', async () => {
    const wrapper = mountInPage(AgentBreakDialog)
    await settle()
    await userEvent.keyboard('{Escape}')
    await settle()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('takeBreak')).toBeUndefined()
  })
})

describe('the agent side panel in the browser', () => {
  it('has no serious accessibility findings, with the break dialog open as well', async () => {
    queryClient.setQueryData([LOGGED_IN_USER_QUERY_KEY], {
      uuid: 'u',
      username: 'carol',
      name: 'Carol',
      permissionGroups: ['agent'],
      agentUuid: 'a',
    })
    const own = { uuid: 'a', name: 'Carol', status: 'Available', state: 'Waiting' }
    queryClient.setQueryData<AgentMap>(
      [AGENTS_QUERY_KEY],
      new Map([
        [
          'a',
          { ...own, lastStatusChange: null, lastBridgeStart: null, downtimeBegin: null, downtimeEnd: null },
        ],
      ]),
    )
    queryClient.setQueryData([DOMAIN_OPTIONS_QUERY_KEY], { wrapUpAutomatic: true })
    queryClient.setQueryData([AGENT_STATISTICS_QUERY_KEY], {
      averageHandleTime: 125,
      totalOnBreakTime: 0,
      totalLoginTime: 3600,
      totalCalls: 7,
    })
    const Panel = defineComponent(
      () => () =>
        h('main', { class: 'grid grid-cols-2 gap-2 p-2' }, [h(AgentActualStatus), h(AgentStatisticsPanel)]),
    )
    mountInPage(Panel)
    await settle()
    // Colours are the design palette's, judged by the page scan; here the structure is checked.
    const options = {
      runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'],
      rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
    }
    const serious = (results: axe.AxeResults) =>
      results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)
    expect(serious(await axe.run(document.body, options))).toEqual([])
    expect(el('[data-testid="agent-statistics-login"]').textContent).toMatch(/^1\shr\s0\ss/)

    await userEvent.click(el('[data-testid="agent-status-on-break"]'))
    await settle()
    expect(document.querySelector('[data-testid="confirmation-popup"]')).not.toBeNull()
    expect(serious(await axe.run(document.body, options))).toEqual([])
  })
})
