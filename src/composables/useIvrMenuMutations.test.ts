import { beforeEach, describe, expect, it, vi } from 'vitest'
import { IVR_MENUS_QUERY_KEY } from '@/api/ivrMenus'
import { queryClient } from '@/api/queryClient'
import { useIvrMenus } from '@/api/routingTargets'
import { cloneIvrMenu, type IvrMenu } from '@/data/ivrMenu'
import { useNotificationStore } from '@/stores/notification'
import { inQueryContext } from '@/testing/inQueryContext'
import { useSignedInPhonebookTestBed } from '@/testing/phonebookTestBed'
import type { SeedIvrMenu } from '../../dev-backend/src/seed/adminTypes.ts'
import {
  useCreateIvrMenuMutation,
  useDeleteIvrMenuMutation,
  useUpdateIvrMenuMutation,
} from './useIvrMenuMutations'

vi.hoisted(() => {
  vi.stubEnv('DEPLOY_ENV', 'test')
  vi.stubEnv('DEV_REST_ORIGIN', 'page')
})

const { backend } = useSignedInPhonebookTestBed()
const MAIN = '00000000-0000-4000-e100-000000000001'
const PATH = '/vekapi/v2/settings/ivr'

let seeded: SeedIvrMenu[] | undefined
beforeEach(() => {
  seeded ??= structuredClone(backend.store.admin.ivrMenus)
  backend.store.admin.ivrMenus = structuredClone(seeded)
  backend.resetControl()
})

const cached = () => queryClient.getQueryData<IvrMenu[]>(IVR_MENUS_QUERY_KEY)

async function loadedMenus(): Promise<IvrMenu[]> {
  const menus = inQueryContext(() => useIvrMenus())
  await vi.waitFor(() => expect(menus.isSuccess.value).toBe(true), { timeout: 5000 })
  return cached()!
}

const snackbar = () => useNotificationStore().snackbar

describe('creating an IVR menu', () => {
  it('saves a copy of a menu as a new menu and leaves the source as it was', async () => {
    const source = (await loadedMenus()).find((menu) => menu.uuid === MAIN)!
    const create = inQueryContext(() => useCreateIvrMenuMutation())

    await create.mutateAsync({ data: { ...cloneIvrMenu(source), name: 'Main copy', extension: '777' } })

    const [sent] = backend.requestsTo(PATH, 'POST')
    expect(sent!.body).not.toHaveProperty('uuid')
    for (const option of (sent!.body as { options: object[] }).options) {
      expect(option).not.toHaveProperty('uuid')
      expect(option).not.toHaveProperty('menuUuid')
    }
    const menus = cached()!
    expect(menus).toHaveLength(3)
    const copy = menus.find((menu) => menu.name === 'Main copy')!
    expect(copy.uuid).not.toBe(MAIN)
    expect(copy.options.map((option) => option.action.data)).toEqual(source.options.map((o) => o.action.data))
    expect(copy.options.every((option) => option.menuUuid === copy.uuid)).toBe(true)
    expect(menus.find((menu) => menu.uuid === MAIN)).toEqual(source)
    expect(snackbar()).toMatchObject({ variant: 'success', message: 'The IVR menu has been added.' })
  })

  it('leaves the cached list alone when the server refuses, with its text', async () => {
    const before = await loadedMenus()
    const create = inQueryContext(() => useCreateIvrMenuMutation())
    const source = before[0]!
    await expect(create.mutateAsync({ data: cloneIvrMenu({ ...source, extension: '' }) })).rejects.toThrow()
    expect(cached()).toEqual(before)
    expect(snackbar()).toMatchObject({ variant: 'error' })
    expect(snackbar()?.message).toMatch(/extension/i)
  })
})

describe('changing an IVR menu', () => {
  it.each([
    ['with the server text', JSON.stringify({ message: 'Menu is locked' }), 'Menu is locked'],
    ['without one, with its own text', JSON.stringify({}), 'A problem occurred while editing the menu'],
  ])(
    'shows the change at once and puts the menu back when the server refuses %s',
    async (_case, body, text) => {
      const before = await loadedMenus()
      await backend.answerNext('PUT', PATH, { status: 500, body, delayMs: 300 })
      const update = inQueryContext(() => useUpdateIvrMenuMutation())
      const main = before.find((menu) => menu.uuid === MAIN)!

      const outcome = update
        .mutateAsync({ data: { ...main, enabled: !main.enabled } })
        .catch(() => 'rejected')
      await vi.waitFor(() =>
        expect(cached()!.find((menu) => menu.uuid === MAIN)!.enabled).toBe(!main.enabled),
      )
      expect(await outcome).toBe('rejected')
      expect(cached()).toEqual(before)
      expect(snackbar()).toMatchObject({ variant: 'error', message: text })
    },
  )

  it('sends the whole menu to the collection path and adds no menu that is not listed', async () => {
    const before = await loadedMenus()
    const update = inQueryContext(() => useUpdateIvrMenuMutation())
    const stranger = { ...before[0]!, uuid: 'not-listed', name: 'Stranger' }
    await expect(update.mutateAsync({ data: stranger })).rejects.toThrow()
    expect(cached()).toEqual(before)

    const main = before.find((menu) => menu.uuid === MAIN)!
    await update.mutateAsync({ data: { ...main, name: 'Front menu' } })
    expect(backend.requestsTo(PATH, 'PUT').at(-1)!.body).toEqual({ ...main, name: 'Front menu' })
    expect(cached()!.find((menu) => menu.uuid === MAIN)!.name).toBe('Front menu')
    expect(snackbar()).toMatchObject({ variant: 'success', message: 'The IVR menu has been updated.' })
  })
})

describe('deleting an IVR menu', () => {
  it('takes the row out at once and puts it back at its place when the server fails', async () => {
    const before = await loadedMenus()
    await backend.answerNext('DELETE', `${PATH}/${MAIN}`, { status: 500, body: '{}', delayMs: 300 })
    const remove = inQueryContext(() => useDeleteIvrMenuMutation())
    const outcome = remove.mutateAsync({ uuid: MAIN }).catch(() => 'rejected')
    await vi.waitFor(() => expect(cached()!.map((menu) => menu.uuid)).not.toContain(MAIN))
    expect(await outcome).toBe('rejected')
    expect(cached()).toEqual(before)

    await remove.mutateAsync({ uuid: MAIN })
    expect(cached()!.map((menu) => menu.uuid)).not.toContain(MAIN)
    expect(snackbar()).toMatchObject({ variant: 'success' })
  })
})
