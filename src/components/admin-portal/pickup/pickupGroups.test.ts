import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ExtendedUser } from '@/data/user'
import { i18n } from '@/plugins/i18n'
import { tenantUser } from '@/testing/contactFixtures'
import { mountWithKit } from '@/testing/mountWithKit'
import PickupGroupModal from './PickupGroupModal.vue'
import {
  createNewPickupGroup,
  savedMemberUuids,
  shownPickupRows,
  toPickupGroupRow,
  type PickupGroupRow,
} from './pickupGroupRows'

const named = (uuid: string, name: string, extension = ''): ExtendedUser => ({
  ...tenantUser(uuid, `c-${uuid}`, extension),
  name,
})
const ANNA = named('u-anna', 'Anna', '201')
const BEN = named('u-ben', 'Ben', '202')
const CARL = named('u-carl', 'Carl', '203')
/** Has a contact with a phone number but no extension: listed, never offered. */
const NOEXT = named('u-noext', 'Nora')
const available = [ANNA, BEN, CARL, NOEXT]

describe('the pickup-group rows', () => {
  it('resolves members in stored order and keeps those the dialog cannot show', () => {
    const row = toPickupGroupRow(
      { uuid: 'g1', name: 'Sales Team', userUuids: ['u-ben', 'u-gone', 'u-noext', 'u-anna'] },
      available,
    )
    expect(row.dataId).toBe('sales_team')
    expect(row.members.map((user) => user.name)).toEqual(['Ben', 'Nora', 'Anna'])
    expect(row.keptMemberUuids).toEqual(['u-gone', 'u-noext'])
    // Before the users have loaded nothing resolves, and every stored member is kept.
    const unloaded = toPickupGroupRow({ uuid: 'g1', name: 'X', userUuids: ['u-ben', 'u-anna'] }, [])
    expect(unloaded.members).toEqual([])
    expect(savedMemberUuids([], unloaded.keptMemberUuids)).toEqual(['u-ben', 'u-anna'])
  })

  it('filters by name in any case and sorts by name, ties as stored', () => {
    const rows = ['beta', 'Alpha', 'alpha', 'Gamma'].map((name, index) =>
      toPickupGroupRow({ uuid: `g${index}`, name, userUuids: [] }, []),
    )
    expect(shownPickupRows(rows, 'A').map((row) => row.uuid)).toEqual(['g1', 'g2', 'g0', 'g3'])
    expect(shownPickupRows(rows, 'ALP').map((row) => row.uuid)).toEqual(['g1', 'g2'])
  })
})

let wrapper: ReturnType<typeof mountWithKit> | undefined
beforeEach(() => {
  i18n.global.locale.value = 'en'
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

function mountDialog(mode: 'add' | 'edit', group: PickupGroupRow) {
  wrapper = mountWithKit(PickupGroupModal, { props: { mode, group, availableUsers: available } })
  return wrapper
}
const textOf = (id: string) =>
  document.querySelector(`[data-testid="${id}"]`)?.closest('.v-input')?.textContent
const saveButton = () =>
  document.querySelector<HTMLButtonElement>('[data-testid="pickup-group-dialog-save"]')!
const memberSelects = () => wrapper!.findAllComponents({ name: 'VAutocomplete' })
const offered = (index: number) =>
  (memberSelects()[index]!.props('items') as ExtendedUser[]).map((user) => user.name)
async function choose(index: number, user: ExtendedUser) {
  await memberSelects()[index]!.setValue(user.uuid)
  await flushPromises()
}
async function typeName(text: string) {
  const input = document.querySelector<HTMLInputElement>('[data-testid="pickup-group-name"] input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
const saved = () => wrapper!.emitted<[PickupGroupRow]>('save')?.[0]?.[0]

describe('the pickup-group dialog', () => {
  it('saves the name trimmed only on save, and the chosen rows without the empty ones', async () => {
    mountDialog('add', createNewPickupGroup())
    await typeName('  Night shift ')
    expect(document.querySelector<HTMLInputElement>('[data-testid="pickup-group-name"] input')!.value).toBe(
      '  Night shift ',
    )
    expect(saveButton().disabled).toBe(true)
    const add = document.querySelector<HTMLButtonElement>('[data-testid="pickup-group-add-member"]')!
    for (let row = 0; row < 3; row++) add.click()
    await flushPromises()
    await choose(0, ANNA)
    await choose(2, BEN)
    // A user chosen in one row is offered in no other; users without an extension never are.
    expect(offered(1)).toEqual(['Carl'])
    expect(offered(0)).toEqual(['Anna', 'Carl'])
    expect(saveButton().disabled).toBe(false)
    saveButton().click()
    await flushPromises()
    expect(saved()?.name).toBe('Night shift')
    expect(saved()?.members.map((user) => user.uuid)).toEqual(['u-anna', 'u-ben'])
  })

  it('refuses a name of blanks and a group without members', async () => {
    mountDialog('edit', toPickupGroupRow({ uuid: 'g1', name: 'Desk', userUuids: ['u-anna'] }, available))
    await typeName('   ')
    expect(textOf('pickup-group-name')).toContain("Can't be empty")
    saveButton().click()
    await flushPromises()
    expect(saved()).toBeUndefined()
    await typeName('Desk')
    document.querySelector<HTMLButtonElement>('[data-testid="pickup-group-member-remove"]')!.click()
    await flushPromises()
    expect(document.querySelector('[data-testid="pickup-group-members-error"]')?.textContent).toBeTruthy()
    saveButton().click()
    await flushPromises()
    expect(saved()).toBeUndefined()
  })

  it('enables save in edit mode for a new member order only, never for an empty row alone', async () => {
    mountDialog(
      'edit',
      toPickupGroupRow({ uuid: 'g1', name: 'Desk', userUuids: ['u-anna', 'u-ben', 'u-noext'] }, available),
    )
    expect(memberSelects()).toHaveLength(2)
    const add = document.querySelector<HTMLButtonElement>('[data-testid="pickup-group-add-member"]')!
    add.click()
    await flushPromises()
    expect(saveButton().disabled).toBe(true)
    document.querySelector<HTMLButtonElement>('[data-testid="pickup-group-member-remove"]')!.click()
    await flushPromises()
    await choose(1, ANNA)
    expect(saveButton().disabled).toBe(false)
    saveButton().click()
    await flushPromises()
    expect(saved()?.members.map((user) => user.uuid)).toEqual(['u-ben', 'u-anna'])
    // Nora is not shown, and goes back with the save.
    expect(savedMemberUuids(saved()!.members, saved()!.keptMemberUuids)).toEqual([
      'u-ben',
      'u-anna',
      'u-noext',
    ])
  })
})
