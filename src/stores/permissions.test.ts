import { describe, expect, it, vi } from 'vitest'
import { DOMAIN_OPTIONS_QUERY_KEY } from '@/api/domainOptions'
import { DOMAIN_PERMISSIONS_QUERY_KEY } from '@/api/domainPermissions'
import { LOGGED_IN_USER_PERMISSIONS_QUERY_KEY } from '@/api/loggedInUserPermissions'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { queryClient } from '@/plugins/queryClient'
import { queriesSettled } from '@/testing/mountStores'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { usePermissionsStore } from './permissions'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()
const settled = queriesSettled

const ALL_KEYS = [
  LOGGED_IN_USER_QUERY_KEY,
  LOGGED_IN_USER_PERMISSIONS_QUERY_KEY,
  DOMAIN_PERMISSIONS_QUERY_KEY,
  DOMAIN_OPTIONS_QUERY_KEY,
]

async function flagsOf(username: string) {
  signIn(username)
  const store = run(() => usePermissionsStore())
  await settled(...ALL_KEYS)
  return store
}

describe('the permissions store', () => {
  it.each<[string, Record<string, boolean>]>([
    [
      'alice',
      { _adminFeaturesEnabled: true, _isAgent: false, _isSupervisor: false, _switchboardEnabled: false },
    ],
    ['frank', { _adminFeaturesEnabled: true, _isAgent: false }],
    ['grace', { _adminFeaturesEnabled: true }],
    ['carol', { _adminFeaturesEnabled: false, _isAgent: true, _isSupervisor: false }],
    ['dave', { _isAgent: true, _isSupervisor: true, _switchboardEnabled: false }],
    ['erin', { _switchboardEnabled: true, _isAgent: false, _adminFeaturesEnabled: false }],
    [
      'bob',
      { _adminFeaturesEnabled: false, _isAgent: false, _isSupervisor: false, _switchboardEnabled: false },
    ],
  ])('gives %s the role flags of their groups', async (username, expected) => {
    const store = await flagsOf(username)
    expect(store).toMatchObject(expected)
  })

  it('holds a supervisor-only user for an agent too', async () => {
    backend.store.findUserByUsername('dave')!.groups = ['supervisor']
    expect(await flagsOf('dave')).toMatchObject({ _isAgent: true, _isSupervisor: true })
  })

  it.each<[string, boolean, Record<string, boolean>]>([
    [
      'bob',
      true,
      {
        _hasActivePersonalAIAddon: true,
        _aiPersonalEnabled: true,
        _hasActiveCcqAIAddon: false,
        _aiCcqEnabled: false,
      },
    ],
    [
      'bob',
      false,
      { _hasActivePersonalAIAddon: true, _aiPersonalEnabled: false, _haldenAiPersonalDomainEnabled: false },
    ],
    ['carol', true, { _hasActiveCcqAIAddon: true, _aiCcqEnabled: true, _aiPersonalEnabled: false }],
    ['carol', false, { _hasActiveCcqAIAddon: true, _aiCcqEnabled: false, _haldenAiCcqDomainEnabled: false }],
    ['erin', true, { _haldenAiCcqDomainEnabled: true, _aiCcqEnabled: false, _aiPersonalEnabled: false }],
  ])('gives %s the AI flags with the tenant AI switched on: %s', async (username, aiOn, expected) => {
    backend.store.tenant.domainOptions = aiOn
      ? { haldenAiEnabledForUsers: true, haldenAiEnabledForCallCenter: true }
      : { haldenAiEnabledForUsers: false, haldenAiEnabledForCallCenter: false }
    expect(await flagsOf(username)).toMatchObject(expected)
  })

  it.each<[string, Record<string, boolean>, Record<string, boolean>]>([
    [
      'all options on',
      {
        showCallHistory: true,
        showCurrentBreakReason: true,
        showAgentMetrics: true,
        allowEavesdrop: true,
        anonymizeAgents: true,
      },
      {
        _hideCallHistory: false,
        _hideCurrentBreakReason: false,
        _showAgentMetrics: true,
        _allowEavesdrop: true,
        _anonymizeAgents: true,
      },
    ],
    [
      'all options off',
      {
        showCallHistory: false,
        showCurrentBreakReason: false,
        showAgentMetrics: false,
        allowEavesdrop: false,
        anonymizeAgents: false,
      },
      {
        _hideCallHistory: true,
        _hideCurrentBreakReason: true,
        _showAgentMetrics: false,
        _allowEavesdrop: false,
        _anonymizeAgents: false,
      },
    ],
  ])('follows the domain options with %s', async (_label, options, expected) => {
    backend.store.tenant.domainOptions = options
    expect(await flagsOf('dave')).toMatchObject(expected)
  })

  it('holds the cautious values before the domain options are known', () => {
    const store = run(() => usePermissionsStore())
    expect(store).toMatchObject({
      _hideCallHistory: true,
      _hideCurrentBreakReason: true,
      _showAgentMetrics: false,
      _allowEavesdrop: false,
      _anonymizeAgents: false,
      _chatEnabled: false,
      _isAgent: false,
      _aiCcqEnabled: false,
    })
  })

  it.each<[string, Array<{ feature: string; access_level: 'FULL_ACCESS' | 'NO_ACCESS' }>, boolean]>([
    ['CHAT at full access', [{ feature: 'CHAT', access_level: 'FULL_ACCESS' }], true],
    ['CHAT at no access', [{ feature: 'CHAT', access_level: 'NO_ACCESS' }], false],
    ['an empty list', [], false],
    ['only another feature', [{ feature: 'FAX', access_level: 'FULL_ACCESS' }], false],
  ])('gives chat with %s', async (_label, permissions, expected) => {
    backend.store.tenant.featurePermissions = permissions
    expect((await flagsOf('bob'))._chatEnabled).toBe(expected)
  })

  it.each<[string, unknown[], boolean]>([
    ['a null entry before CHAT', [null, { feature: 'CHAT', access_level: 'FULL_ACCESS' }], true],
    [
      'numbers, texts and entries lacking fields around CHAT',
      [
        1,
        'CHAT',
        { feature: 'CHAT' },
        { access_level: 'FULL_ACCESS' },
        { feature: 'CHAT', access_level: 'FULL_ACCESS' },
      ],
      true,
    ],
    ['only a null entry', [null], false],
    ['CHAT with an access level of the wrong type', [{ feature: 'CHAT', access_level: true }], false],
  ])('keeps the good entries of a feature list with %s', async (_label, permissions, expected) => {
    await backend.answerNext('GET', '/vekapi/v2/auth/permissions/mydomain', {
      body: JSON.stringify(permissions),
    })
    const store = await flagsOf('bob')
    expect(store._chatEnabled).toBe(expected)
    expect(queryClient.getQueryState([DOMAIN_PERMISSIONS_QUERY_KEY])?.status).toBe('success')
  })

  it('asks for the feature permissions again a minute after a failed fetch', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await backend.failNext('GET', '/vekapi/v2/auth/permissions/mydomain', 503)
      const store = await flagsOf('bob')
      expect(queryClient.getQueryState([DOMAIN_PERMISSIONS_QUERY_KEY])?.status).toBe('error')
      expect(store._chatEnabled).toBe(false)
      await vi.advanceTimersByTimeAsync(60_000)
      await vi.waitFor(() => expect(store._chatEnabled).toBe(true), { timeout: 4000 })
    } finally {
      vi.useRealTimers()
    }
  })
})
