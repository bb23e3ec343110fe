import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { buildNewRingGroup, ringGroupSchema, type RingGroup } from '@/data/ringGroup'
import { i18n } from '@/plugins/i18n'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import { cloneRingGroup } from '@/utils/ringGroupForm'
import { ringGroupDto } from '../../../../dev-backend/src/routes/ringGroups.ts'
import RingGroupForm from './RingGroupForm.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, mountSignedIn, page } = usePhonebookTestBed()
const PATH = '/vekapi/v2/settings/ring-groups'

const saveButton = () => page().find('[data-testid="ring-group-save"]')
const stored: RingGroup = {
  ...buildNewRingGroup(),
  uuid: 'g-test',
  name: 'Night line',
  extension: '540',
  destinations: [{ uuid: 't1', number: '201', delay: 0, timeout: 30, prompt: false, enabled: true }],
  outboundNumbers: ['+493012345899'],
}

describe('the ring-group dialog', () => {
  it.each([
    ['a new group', 'add', buildNewRingGroup()],
    ['a clone', 'add', cloneRingGroup(stored)],
    ['an edited group', 'edit', stored],
  ] as const)('opens %s with Save disabled until a field changes', async (_case, mode, record) => {
    await mountSignedIn(RingGroupForm, { mode, initialRingGroup: record })
    expect(saveButton().attributes('disabled')).toBeDefined()
    await page().find('[data-testid="ring-group-name"] input').setValue('Changed')
    await flushPromises()
    expect(saveButton().attributes('disabled')).toBeUndefined()
  })

  it("opens from a record held in the page's reactive state", async () => {
    await mountSignedIn(RingGroupForm, { mode: 'edit', initialRingGroup: reactive(structuredClone(stored)) })
    expect(page().find('[data-testid="ring-group-name"] input').element).toHaveProperty('value', 'Night line')
  })

  it('sends nothing for a new group whose one target has no number, and says so under it', async () => {
    await mountSignedIn(RingGroupForm, { mode: 'add', initialRingGroup: buildNewRingGroup() })
    expect(page().findAll('[data-testid="ring-group-target"]')).toHaveLength(1)
    expect(page().find('[data-testid="ring-group-target-remove"]').exists()).toBe(false)
    await page().find('[data-testid="ring-group-name"] input').setValue('Night line')
    await page().find('[data-testid="ring-group-extension"] input').setValue('541')
    await saveButton().trigger('click')
    await vi.waitFor(
      () =>
        expect(page().find('[data-testid="ring-group-target"]').text()).toContain(
          i18n.global.t('common.cant-be-empty'),
        ),
      { timeout: 5000 },
    )
    expect(backend.requestsTo(PATH, 'POST')).toEqual([])
  })

  it('refuses an emptied call timeout as required', async () => {
    await mountSignedIn(RingGroupForm, { mode: 'edit', initialRingGroup: stored })
    await page().find('[data-testid="ring-group-call-timeout"] input').setValue('')
    await flushPromises()
    expect(page().find('[data-testid="ring-group-call-handling"]').text()).toContain(
      i18n.global.t('common.cant-be-empty'),
    )
  })

  it('saves an edited group with the memberships the service keeps for it', async () => {
    const seeded = () => backend.store.admin.ringGroups![0]!
    const storedNow = () => ringGroupSchema.parse(ringGroupDto(backend.store, seeded()))
    const listed = storedNow()
    const membershipsOf = (group: RingGroup) => group.users.map((member) => [member.uuid, member.userUuid])
    const memberships = membershipsOf(listed)
    expect(memberships.length).toBeGreaterThan(0)
    await mountSignedIn(RingGroupForm, { mode: 'edit', initialRingGroup: listed })
    await page().find('[data-testid="ring-group-name"] input').setValue('Renamed line')
    await flushPromises()
    await saveButton().trigger('click')
    await vi.waitFor(() => expect(backend.requestsTo(`${PATH}/${listed.uuid}`, 'PUT')).toHaveLength(1), {
      timeout: 5000,
    })
    await vi.waitFor(() => expect(seeded().name).toBe('Renamed line'))
    expect(membershipsOf(storedNow())).toEqual(memberships)
  })

  it("shows the loop message when the forward destination is the group's own extension", async () => {
    await mountSignedIn(RingGroupForm, { mode: 'edit', initialRingGroup: stored })
    await page().find('[data-testid="ring-group-forward-destination"] input').setValue('540')
    await flushPromises()
    await vi.waitFor(() =>
      expect(page().find('[data-testid="ring-group-call-handling"]').text()).toContain(
        i18n.global.t('restriction-errors.forward-destination-loop'),
      ),
    )
  })
})
