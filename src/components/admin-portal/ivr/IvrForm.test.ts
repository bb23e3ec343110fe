import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { queryClient } from '@/api/queryClient'
import { buildNewIvrMenu, ivrMenuSchema, type IvrMenu } from '@/data/ivrMenu'
import { useNotificationStore } from '@/stores/notification'
import { eventually } from '@/testing/mountSignedIn'
import { usePhonebookTestBed } from '@/testing/phonebookTestBed'
import type { SeedIvrMenu } from '../../../../dev-backend/src/seed/adminTypes.ts'
import IvrForm from './IvrForm.vue'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend, page, mountSignedIn } = usePhonebookTestBed()
const PATH = '/vekapi/v2/settings/ivr'
const MAIN = '00000000-0000-4000-e100-000000000001'

let seeded: SeedIvrMenu[] | undefined
beforeEach(() => {
  seeded ??= structuredClone(backend.store.admin.ivrMenus)
  backend.store.admin.ivrMenus = structuredClone(seeded)
  queryClient.clear()
})

const main = (): IvrMenu => ivrMenuSchema.parse(structuredClone(seeded!.find((menu) => menu.uuid === MAIN)))
const rows = () => page().findAll('[data-testid="ivr-option-row"]')
const digits = () =>
  rows().map((row) => (row.get('[data-testid="ivr-option-digit"] input').element as HTMLInputElement).value)
const saveButton = () => page().get('[data-testid="ivr-form-save"]')
const writes = () => backend.requestsTo(PATH).filter((request) => request.method !== 'GET')

describe('the IVR menu dialog', () => {
  it('shows the options in their order and offers removing a row only while there are two or more', async () => {
    await mountSignedIn(IvrForm, { mode: 'edit', initialIvrMenu: main() })
    expect(digits()).toEqual(['0', '1', '2', '3'])
    expect(page().findAll('[data-testid="ivr-option-remove"]')).toHaveLength(4)
    expect(saveButton().attributes('disabled')).toBeDefined()

    await mountSignedIn(IvrForm, { mode: 'add', initialIvrMenu: buildNewIvrMenu() })
    const added = page().findAll('[data-testid="ivr-form"]').at(-1)!
    expect(added.findAll('[data-testid="ivr-option-row"]')).toHaveLength(1)
    expect(added.findAll('[data-testid="ivr-option-remove"]')).toHaveLength(0)
  })

  it('keeps the first digit of what is typed, and saves nothing while a digit is empty', async () => {
    await mountSignedIn(IvrForm, { mode: 'edit', initialIvrMenu: main() })
    const first = rows()[0]!.get('[data-testid="ivr-option-digit"] input')
    await first.setValue('x')
    await flushPromises()
    expect((first.element as HTMLInputElement).value).toBe('')
    await saveButton().trigger('click')
    await eventually(() =>
      expect(
        rows()[0]!
          .findAll('.v-messages__message')
          .map((m) => m.text()),
      ).toContain("Can't be empty"),
    )
    expect(writes()).toEqual([])
    // The messages at the fields say it; no snackbar on top.
    expect(useNotificationStore().snackbar).toBeNull()

    await first.setValue('a7')
    await flushPromises()
    expect((first.element as HTMLInputElement).value).toBe('7')
  })

  it('closes on Escape while the save runs, and the save still ends with its message', async () => {
    const wrapper = await mountSignedIn(IvrForm, { mode: 'edit', initialIvrMenu: main() })
    await page().get('[data-testid="ivr-form-name"] input').setValue('Front menu')
    await flushPromises()
    await backend.answerNext('PUT', PATH, { status: 200, body: '{}', delayMs: 300 })
    await saveButton().trigger('click')
    await eventually(() => expect(writes()).toHaveLength(1))
    await page().get('[data-testid="ivr-form"]').trigger('keydown', { key: 'Escape' })
    expect(wrapper.emitted('close')).toBeTruthy()
    await eventually(() =>
      expect(useNotificationStore().snackbar).toMatchObject({
        variant: 'success',
        message: 'The IVR menu has been updated.',
      }),
    )
  })
})
