import { describe, expect, it, vi } from 'vitest'
import { queryClient } from '@/api/queryClient'
import { V2_CONTACTS_MICROSOFT_STATUS } from '@/constants/endpoints'
import { signedInPinia, useSignedInMount } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { callPagesRouter } from '@/testing/testRouter'
import MicrosoftContactsSyncCard from './MicrosoftContactsSyncCard.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})
const signedIn = useSignedInMount()

const STATUS = `/vekapi${V2_CONTACTS_MICROSOFT_STATUS}`

describe('the Microsoft 365 contact-sync card', () => {
  // Without its status the card showed its description alone: no state, no button, no word of the failure.
  it.each([500, 503])(
    'says when its status could not be read (%s) and reads it again on retry',
    async (status) => {
      queryClient.setDefaultOptions({ queries: { retry: false } })
      try {
        await backend.failNext('GET', STATUS, status, 1)
        const router = await callPagesRouter()
        signedIn.mount(MicrosoftContactsSyncCard, signedInPinia(backend, 'alice'), {
          global: { plugins: [router] },
        })
        const find = (id: string) => signedIn.wrapper.find(`[data-testid="${id}"]`)
        await vi.waitFor(() => expect(find('microsoft-sync-error').exists()).toBe(true), { timeout: 5_000 })
        expect(find('microsoft-sync-error').text()).toContain('Failed to load data')
        expect(find('microsoft-sync').exists()).toBe(false)

        await find('microsoft-sync-retry').trigger('click')
        await vi.waitFor(() => expect(find('microsoft-sync').exists()).toBe(true))
        expect(backend.requestsTo(STATUS, 'GET')).toHaveLength(2)
        expect(find('microsoft-sync-error').exists()).toBe(false)
        // Alice of the demo tenant has no account connected: the card offers to connect one.
        expect(find('microsoft-sync').attributes('data-state')).toBe('NOT_CONNECTED')
        expect(find('microsoft-sync-connect').exists()).toBe(true)
      } finally {
        queryClient.setDefaultOptions({})
      }
    },
  )
})
