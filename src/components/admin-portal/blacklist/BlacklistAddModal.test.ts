import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { BlacklistEntry } from '@/data/blacklist'
import { eventually } from '@/testing/mountSignedIn'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import BlacklistAddModal from './BlacklistAddModal.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, page, mountSignedIn } = usePhonebookTestBed()
const BLACKLIST = '/vekapi/v2/settings/blacklist'
const forEveryone: BlacklistEntry = {
  uuid: '00000000-0000-4000-e500-000000000001',
  number: '+4990*',
  direction: 'inbound',
  name: 'Premium-rate callers',
  userUuids: [],
}

const saveButton = () => page().get<HTMLButtonElement>('[data-testid="blacklist-dialog-save"]')
const numberMessage = () =>
  page().get('[data-testid="blacklist-number"]').element.closest('.v-input')?.textContent

async function mountEdit() {
  return mountSignedIn(BlacklistAddModal, {
    direction: 'inbound',
    userContacts: [],
    currentDirectionEntries: [forEveryone, { ...forEveryone, uuid: 'e2', number: '+4930 111' }],
    entry: forEveryone,
  })
}

describe('the blacklist dialog', () => {
  it('keeps save off for an unchanged entry and never counts the entry as its own duplicate', async () => {
    await mountEdit()
    expect(saveButton().element.disabled).toBe(true)
    await page().get('[data-testid="blacklist-name"] input').setValue('Premium numbers')
    await eventually(() => expect(saveButton().element.disabled).toBe(false))
    expect(numberMessage()).not.toContain('already')
  })

  it('says a number stands already only once typing has rested, and sends nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await mountEdit()
      await page().get('[data-testid="blacklist-number"] input').setValue('+49 30 111')
      await flushPromises()
      expect(numberMessage()).not.toContain('This number already exists')
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      expect(numberMessage()).toContain('This number already exists')
      expect(saveButton().element.disabled).toBe(true)
      expect(backend.requestsTo(`${BLACKLIST}/${forEveryone.uuid}`, 'PUT')).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})
