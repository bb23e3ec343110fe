import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { queryClient } from '@/plugins/queryClient'
import { useAgentStore } from '@/stores/agent'
import { eventually } from '@/testing/mountSignedIn'
import { queriesSettled } from '@/testing/mountStores'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { useSwitchBoardAgent } from './useSwitchBoardAgent'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()

const clock = ref('')
let restore: (() => void) | undefined
let scope: EffectScope | undefined
afterEach(() => {
  scope?.stop()
  scope = undefined
  clock.value = ''
  restore?.()
  restore = undefined
})

/** Erin, the switchboard, with her agent at a status, in a domain with or without automatic wrap-up. */
async function erin(status: string, options: { wrapUpAutomatic?: boolean; noAgent?: boolean } = {}) {
  const user = backend.store.findUserByUsername('erin')!
  const domain = backend.store.tenant.domainOptions!
  const seeded = { agentUuid: user.agentUuid, wrapUpAutomatic: domain.wrapUpAutomatic }
  // The back end keeps its state for the whole file: each test puts back what it changed.
  restore = () => {
    user.agentUuid = seeded.agentUuid
    domain.wrapUpAutomatic = seeded.wrapUpAutomatic
    backend.store.agentStatuses.clear()
    backend.store.callCenter.agents.clear()
  }
  if (options.noAgent) user.agentUuid = null
  else backend.store.agentStatuses.set(user.agentUuid!, status)
  if (options.wrapUpAutomatic !== undefined)
    backend.store.tenant.domainOptions!.wrapUpAutomatic = options.wrapUpAutomatic
  signIn('erin')
  // As inside a component: its queries end with the scope.
  scope = effectScope()
  const board = run(() => scope!.run(() => useSwitchBoardAgent(() => clock.value))!)
  const agents = run(() => useAgentStore())
  if (!options.noAgent) await eventually(() => expect(agents._agent?.status).toBe(status))
  return { board, agentUuid: user.agentUuid }
}

const statusChanges = (agentUuid: string) =>
  backend.requestsTo(`/vekapi/v2/settings/call-center/agents/${agentUuid}/status`, 'PATCH')

describe('the switchboard login switch', () => {
  it.each<[string, string, boolean, string]>([
    ['logs in as available where the domain wraps up by itself', 'Logged Out', true, 'Available'],
    ['logs in on demand where the domain wraps up by hand', 'Logged Out', false, 'Available (On Demand)'],
    ['makes an agent on break available, never a break', 'On Break', true, 'Available'],
    ['logs an available agent out', 'Available', true, 'Logged Out'],
    ['logs an agent available on demand out', 'Available (On Demand)', false, 'Logged Out'],
  ])('%s', async (_name, from, wrapUpAutomatic, to) => {
    const { board, agentUuid } = await erin(from, { wrapUpAutomatic })
    expect(board.loggedIn.value).toBe(from.startsWith('Available'))
    await queriesSettled('domainOptions')
    board.toggleLogin()
    // The own record changes before the server answers; the server gets the same status.
    await eventually(() => expect(board.loggedIn.value).toBe(to.startsWith('Available')))
    await eventually(() => expect(backend.store.agentStatuses.get(agentUuid!)).toBe(to))
    expect(statusChanges(agentUuid!)).toHaveLength(1)
  })

  it.each<[string, string, { noAgent?: boolean }, string]>([
    ['no agent record', 'Logged Out', { noAgent: true }, 'noAgent'],
    ['logged out', 'Logged Out', {}, 'loggedOut'],
    ['on break', 'On Break', {}, 'empty'],
    ['available', 'Available', {}, 'calls'],
  ])('shows the side panel for %s', async (_name, status, options, panel) => {
    const { board } = await erin(status, options)
    expect(board.panel.value).toBe(panel)
  })

  it('does nothing without an agent record', async () => {
    const { board } = await erin('Logged Out', { noAgent: true })
    await queriesSettled('domainOptions')
    board.toggleLogin()
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(backend.store.agentStatuses.size).toBe(0)
  })

  it('shows the wrap-up panel while a wrap-up clock runs, the phone once it has run out', async () => {
    const { board, agentUuid } = await erin('Available')
    const live = backend.store.callCenter.agent(agentUuid!)
    live.downtimeReason = 'WRAP_UP'
    live.downtimeBegin = Math.floor(Date.now() / 1000)
    await queryClient.invalidateQueries()
    await eventually(() => expect(run(() => useAgentStore())._wrapUpActive).toBe(true))
    clock.value = '00:30'
    expect(board.panel.value).toBe('wrapUp')
    clock.value = ''
    expect(board.panel.value).toBe('calls')
  })
})
