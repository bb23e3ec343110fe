import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h } from 'vue'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'
import { eventually, mountWithPinia, signedInPinia } from '@/testing/mountSignedIn'
import type { RestBackend } from '@/testing/restBackend'
import { useTenantTestBed } from '@/testing/tenantTestBed'
import { holdStartLoads } from '@/utils/startLoads'
import { callEngineSeams, resetCallEngineSeams } from './callEngineSeams'
import { changelogAfterStartDeps, useChangelogAfterStart, type ChangelogStore } from './changelogAfterStart'
import { useCallCenterEngine } from './useCallCenterEngine'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

let backend: RestBackend
useTenantTestBed((started) => (backend = started), {})
const mounted: Array<{ unmount: () => void }> = []
const releases: Array<() => void> = []
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  for (const release of releases.splice(0)) release()
  localStorage.removeItem('lastClientVersion')
  resetCallEngineSeams()
  vi.restoreAllMocks()
})

/** A few turns of the page: timers and idle callbacks that were due have run. */
const afterSomeTurns = async () => {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

function holdTheStart(): () => void {
  const release = holdStartLoads()
  releases.push(release)
  return release
}

describe('the change log of the signed-in layout', () => {
  function mountLayoutPart() {
    let changelog!: Readonly<{ value: ChangelogStore | undefined }>
    const Part = defineComponent({
      setup() {
        useClientSideSettingsStore().initializeSettings()
        changelog = useChangelogAfterStart()
        return () => (changelog.value?._shouldShowChangelog ? h('p', 'new in this version') : null)
      },
    })
    const wrapper = mountWithPinia(Part, signedInPinia(backend, 'bob'))
    mounted.push(wrapper)
    return { wrapper, changelog }
  }

  it('loads once the start is over, and then shows what is new since the version stored here', async () => {
    localStorage.setItem('lastClientVersion', '2.8.4')
    const load = vi.spyOn(changelogAfterStartDeps, 'load')
    const release = holdTheStart()
    const { wrapper, changelog } = mountLayoutPart()
    await afterSomeTurns()
    expect(load).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('')

    release()
    await eventually(() => expect(wrapper.text()).toBe('new in this version'))
    expect(changelog.value?.oldVersion).toBe('2.8.4')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('loads nothing for a layout gone before the start was over', async () => {
    const load = vi.spyOn(changelogAfterStartDeps, 'load')
    const release = holdTheStart()
    const { wrapper } = mountLayoutPart()
    wrapper.unmount()
    release()
    await afterSomeTurns()
    expect(load).not.toHaveBeenCalled()
  })
})

describe('the own call-center agent of the call engine', () => {
  it('is there only once the start lets it load, and what read it before follows it', async () => {
    const erin = backend.store.findUserByUsername('erin')!
    expect(erin.agentUuid).toBeTruthy()
    // The start lets its held parts load all at once.
    const held: Array<() => void> = []
    const Engine = defineComponent({
      setup() {
        useCallCenterEngine({ deferLoad: (go) => (held.push(go), () => undefined) })
        return () => h('p')
      },
    })
    mounted.push(mountWithPinia(Engine, signedInPinia(backend, 'erin')))
    const ownAgent = computed(() => callEngineSeams.ownAgent()?.uuid)
    await afterSomeTurns()
    expect(ownAgent.value).toBeUndefined()
    expect(backend.requestsTo('/vekapi/v2/settings/call-center/agents')).toHaveLength(0)

    for (const go of held) go()
    await eventually(() => expect(ownAgent.value).toBe(erin.agentUuid))
  })
})
