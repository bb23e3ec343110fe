import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useChangelogManagerStore } from '@/stores/changelogManager'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import ChangelogModal from './ChangelogModal.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})
const mounted: Array<{ unmount: () => void }> = []
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  localStorage.removeItem('lastClientVersion')
})

/** The dialog as the signed-in layout shows it: settings first, then the change log, shown while wanted. */
async function openChangelog(lastSeen: string | null) {
  if (lastSeen) localStorage.setItem('lastClientVersion', lastSeen)
  let changelog: ReturnType<typeof useChangelogManagerStore> | undefined
  const Frame = defineComponent({
    setup() {
      useClientSideSettingsStore().initializeSettings()
      const store = useChangelogManagerStore()
      changelog = store
      return () => (store._shouldShowChangelog ? h(ChangelogModal) : null)
    },
  })
  const wrapper = mountWithPinia(Frame, signedInPinia(backend, 'bob'))
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, changelog: changelog! }
}

const find = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)

describe('ChangelogModal', () => {
  it('lists every version without a previous-version line when nothing was acknowledged here', async () => {
    const { changelog } = await openChangelog(null)
    expect(find('changelog-modal')).not.toBeNull()
    expect(find('changelog-current-version')?.textContent).toContain('Current version: 3.0.4')
    expect(find('changelog-previous-version')).toBeNull()
    const versions = [...document.querySelectorAll('[data-testid="changelog-entry"]')].map((e) =>
      e.getAttribute('data-version'),
    )
    expect(versions).toEqual(changelog._changelog.map((e) => e.version))
    expect(versions.length).toBeGreaterThan(0)
    expect(document.querySelector('[data-testid="changelog-entry"] p')?.textContent).toMatch(/^•\u00a0\S/)
  })

  it.each([
    ['the Accept button', 'changelog-accept'],
    ['the close button', 'changelog-close'],
  ])(
    'acknowledges the running version with %s: stored here and saved, the dialog gone',
    async (_case, testId) => {
      const { changelog } = await openChangelog('2.8.4')
      expect(find('changelog-previous-version')?.textContent).toContain('Previous version: 2.8.4')
      ;(find(testId) as HTMLElement).click()
      await flushPromises()
      expect(localStorage.getItem('lastClientVersion')).toBe('3.0.4')
      expect(changelog._shouldShowChangelog).toBe(false)
      expect(find('changelog-modal')).toBeNull()
      await eventually(() =>
        expect(backend.requestsTo('/vekapi/v2/settings/user', 'PUT').length).toBeGreaterThan(0),
      )
      expect(changelog.oldVersion).toBe('2.8.4')
    },
  )

  it('opens by hand with the whole history, and Accept closes it again', async () => {
    const { changelog } = await openChangelog('3.0.4')
    expect(find('changelog-modal')).toBeNull()
    changelog.showChangelog()
    await flushPromises()
    expect(find('changelog-modal')).not.toBeNull()
    ;(find('changelog-accept') as HTMLElement).click()
    await flushPromises()
    expect(find('changelog-modal')).toBeNull()
  })
})
