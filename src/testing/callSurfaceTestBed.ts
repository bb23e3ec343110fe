import type { VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { resetCallEngineSeams } from '@/composables/callEngineSeams'
import { useSignedInMount } from './mountSignedIn'
import { callPagesRouter } from './testRouter'

export interface CallSurfaceTestBed {
  /** The test's router: the phone and call pages, on the phone page when the test starts. */
  readonly router: Router
  /**
   * Mounts `component` as the signed-in page shows it (see `mountWithPinia`), with the test's
   * router; the component mounted last is unmounted after the test.
   */
  mount: (component: Component, pinia: Pinia) => VueWrapper
}

/**
 * The per-test set-up of the call surfaces the signed-in layout shows over every page (call cards,
 * banners): English texts, a router on the phone page with the call page beside it and a silenced
 * info console; afterwards the component is unmounted and the call engine's seams are reset. Call it
 * after `useTenantTestBed`, so its stores and console are fresh when this runs.
 */
export function useCallSurfaceTestBed(): CallSurfaceTestBed {
  let router: Router | undefined
  const current = (): Router => {
    if (!router) throw new Error('No test router outside a test')
    return router
  }
  // Registered before the mounting, so the seams are reset once the component is unmounted.
  afterEach(() => {
    resetCallEngineSeams()
  })
  const mounted = useSignedInMount()
  beforeEach(async () => {
    router = await callPagesRouter()
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
  })
  return {
    get router() {
      return current()
    },
    mount: (component, pinia) => mounted.mount(component, pinia, { global: { plugins: [current()] } }),
  }
}
