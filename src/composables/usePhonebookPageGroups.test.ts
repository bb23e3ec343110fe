import { describe, expect, it, vi } from 'vitest'
import { PHONEBOOK_GROUPS_QUERY_KEY } from '@/api/phonebookGroups'
import { queryClient } from '@/plugins/queryClient'
import { inQueryContext } from '@/testing/inQueryContext'
import { SEEDED, useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import { usePhonebookPageGroups } from './usePhonebookPageGroups'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { PETRA, MAX, KUNDEN, FRIENDS, SUPPLIERS } = SEEDED
const { backend } = useSignedInPhonebookTestBed()

const WAIT = { timeout: 5000 }
const aliceUuid = () => backend.store.findUserByUsername('alice')!.uuid
const group = (uuid: string) => backend.store.tenant.phonebookGroups!.find((g) => g.uuid === uuid)!

async function loaded() {
  const groups = inQueryContext(() => usePhonebookPageGroups())
  await vi.waitFor(() => expect(groups.sortedPersonalGroups.value.length).toBeGreaterThan(0), WAIT)
  return groups
}

describe('usePhonebookPageGroups', () => {
  it('shows a chosen group with its members and follows them through a reload', async () => {
    const groups = await loaded()
    groups.setActivePhonebookGroup(groups.sortedGlobalGroups.value[0]!, 'global-phonebook')
    expect(groups._activeGroup.value).toBe('global-phonebook')
    expect(groups._activePhonebookGroup.value?.uuid).toBe(SUPPLIERS)
    group(SUPPLIERS).contactUuids = [KUNDEN, PETRA]
    await queryClient.invalidateQueries({ queryKey: [PHONEBOOK_GROUPS_QUERY_KEY] })
    await vi.waitFor(() => expect(groups.groupMembers.value).toEqual([KUNDEN, PETRA]), WAIT)
  })

  it('leaves an empty group view when the shown group is gone after a reload', async () => {
    const groups = await loaded()
    groups.setActivePhonebookGroup(groups.sortedPersonalGroups.value[0]!, 'personal-phonebook')
    backend.store.tenant.phonebookGroups = backend.store.tenant.phonebookGroups!.filter(
      (g) => g.uuid !== FRIENDS,
    )
    await queryClient.invalidateQueries({ queryKey: [PHONEBOOK_GROUPS_QUERY_KEY] })
    await vi.waitFor(() => expect(groups._activePhonebookGroup.value).toBeNull(), WAIT)
    expect(groups._activeGroup.value).toBe('personal-phonebook')
    expect(groups.groupMembers.value).toEqual([])
  })

  it('shows "all" after deleting the only personal group', async () => {
    const groups = await loaded()
    groups.setActivePhonebookGroup(groups.sortedPersonalGroups.value[0]!, 'personal-phonebook')
    expect(await groups.removePhonebookGroup(false)).toBe(true)
    expect(groups._activeGroup.value).toBe('all')
    expect(groups._activePhonebookGroup.value).toBeNull()
    expect(groups.groupMembers.value).toEqual([])
  })

  it('shows the first personal group left in the service’s order, not the alphabetical one', async () => {
    const personal = (uuid: string, name: string, contactUuids: string[]) => ({
      uuid,
      type: 'personal' as const,
      ownerUuid: aliceUuid(),
      name,
      contactUuids,
    })
    backend.store.tenant.phonebookGroups!.push(
      personal('g-zoo', 'Zoo', [MAX]),
      personal('g-art', 'Art', [PETRA]),
    )
    const groups = await loaded()
    expect(groups.sortedPersonalGroups.value.map((g) => g.name)).toEqual(['Art', 'Friends', 'Zoo'])
    groups.setActivePhonebookGroup(groups.sortedPersonalGroups.value[1]!, 'personal-phonebook')
    await groups.removePhonebookGroup(false)
    expect(groups._activePhonebookGroup.value?.name).toBe('Zoo')
    expect(groups._activeGroup.value).toBe('personal-phonebook')
    expect(groups.groupMembers.value).toEqual([MAX])
  })

  it('does nothing without a current group, and keeps the view when the delete fails', async () => {
    const groups = await loaded()
    expect(await groups.removePhonebookGroup(false)).toBe(false)
    groups.setActivePhonebookGroup(groups.sortedPersonalGroups.value[0]!, 'personal-phonebook')
    await backend.failNext('DELETE', `/vekapi/v2/phonebook-groups/personal/${FRIENDS}`, 500)
    await expect(groups.removePhonebookGroup(true)).rejects.toThrow()
    expect(groups._activePhonebookGroup.value?.uuid).toBe(FRIENDS)
    expect(group(FRIENDS)).toBeDefined()
  })
})
