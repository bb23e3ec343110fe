import { describe, expect, it, vi } from 'vitest'
import { useAuthService } from '@/composables/useAuthService'
import { registerSessionSeams } from '@/composables/sessionSeams'
import { LOGGED_IN_USER_QUERY_KEY, fetchLoggedInUser } from '@/api/users'
import { queryClient } from '@/plugins/queryClient'
import { useStoreTestBed } from '@/testing/useStoreTestBed'
import { logoutAgent } from './callCenterAgents'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, run, signIn } = useStoreTestBed()

describe('logoutAgent', () => {
  it('sets the agent to "Logged Out" and a logout of an agent sends it before the server logout', async () => {
    const restore = registerSessionSeams({ logoutAgent })
    signIn('carol')
    const carol = backend.store.findUserByUsername('carol')!
    queryClient.setQueryData([LOGGED_IN_USER_QUERY_KEY], await run(() => fetchLoggedInUser()))

    await run(() => useAuthService().logout())
    restore()

    expect(backend.store.agentStatuses.get(carol.agentUuid!)).toBe('Logged Out')
    const order = backend.control.requests.map((r) => `${r.method} ${r.url}`)
    expect(order).toEqual(
      expect.arrayContaining([
        `PATCH /vekapi/v2/settings/call-center/agents/${carol.agentUuid}/status`,
        'POST /vekapi/v2/logout',
      ]),
    )
    expect(
      order.indexOf(`PATCH /vekapi/v2/settings/call-center/agents/${carol.agentUuid}/status`),
    ).toBeLessThan(order.indexOf('POST /vekapi/v2/logout'))
  })

  it('rejects with the request error for an agent the user may not change', async () => {
    signIn('bob')
    await expect(
      run(() => logoutAgent(backend.store.findUserByUsername('carol')!.agentUuid!)),
    ).rejects.toMatchObject({
      response: { status: 403 },
    })
  })
})
