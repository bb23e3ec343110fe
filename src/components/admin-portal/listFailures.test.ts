import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import {
  BLACKLIST,
  V2_ADMIN_DEVICE_PROFILES,
  V2_ADMIN_DEVICES,
  V2_ADMIN_PICKUP_GROUPS,
  V2_ADMIN_RING_GROUPS,
  V2_CALL_CENTER_QUEUES,
  V2_IVR_MENUS,
} from '@/constants/endpoints'
import { queryClient } from '@/api/queryClient'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import BlacklistView from './blacklist/BlacklistView.vue'
import CallCenterQueuesView from './call-center-queues/CallCenterQueuesView.vue'
import DeviceManagementView from './devices/DeviceManagementView.vue'
import DeviceProfilesManagementView from './devices/DeviceProfilesManagementView.vue'
import IVRView from './ivr/IVRView.vue'
import PickupView from './pickup/PickupView.vue'
import RingGroupsView from './ring-groups/RingGroupsView.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, mountSignedIn, page } = usePhonebookTestBed()

// The list pages of the administration say when their list could not be read and read it again on
// retry; an empty table would tell the administrator the tenant has none.
describe.each<[string, Component, string, string]>([
  ['queues', CallCenterQueuesView, V2_CALL_CENTER_QUEUES, 'queues-table'],
  ['ring groups', RingGroupsView, V2_ADMIN_RING_GROUPS, 'ring-groups-table'],
  ['call flows', IVRView, V2_IVR_MENUS, 'ivr-table'],
  ['devices', DeviceManagementView, V2_ADMIN_DEVICES, 'devices'],
  ['device profiles', DeviceProfilesManagementView, V2_ADMIN_DEVICE_PROFILES, 'device-profiles'],
  ['blocked numbers', BlacklistView, BLACKLIST, 'blacklist-inbound'],
  ['pickup groups', PickupView, V2_ADMIN_PICKUP_GROUPS, 'pickup-groups'],
])('the %s list', (_name, view, path, table) => {
  it('shows the failure with a retry that loads the list', async () => {
    queryClient.setDefaultOptions({ queries: { retry: false } })
    try {
      await backend.failNext('GET', `/vekapi${path}`, 500, 1)
      await mountSignedIn(view)
      const error = () => page().find(`[data-testid="${table}-error"]`)
      await vi.waitFor(() => expect(error().exists()).toBe(true), { timeout: 15_000 })
      expect(page().find(`[data-testid="${table}-empty"]`).exists()).toBe(false)

      await page().find(`[data-testid="${table}-retry"]`).trigger('click')
      await vi.waitFor(() => {
        expect(backend.requestsTo(`/vekapi${path}`, 'GET')).toHaveLength(2)
        expect(page().find(`[data-testid="${table}-loading"]`).exists()).toBe(false)
      })
      expect(error().exists()).toBe(false)
    } finally {
      queryClient.setDefaultOptions({})
    }
  })
})
