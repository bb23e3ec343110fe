import { createIvrMenu, deleteIvrMenu, IVR_MENUS_QUERY_KEY, updateIvrMenu } from '@/api/ivrMenus'
import type { IvrMenu } from '@/data/ivrMenu'
import { useResourceMutation } from './useResourceMutation'

// Each change resolves after the list has been fetched again and its message has shown; a
// caller's own follow-up goes after the awaited change.
const refetch = [IVR_MENUS_QUERY_KEY]

export function useCreateIvrMenuMutation() {
  return useResourceMutation<{ data: IvrMenu }, void>({
    name: 'Creating an IVR menu failed',
    request: ({ data }) => createIvrMenu(data),
    refetch,
    success: 'ivr.add-ivr-success',
    failure: { key: 'ivr.add-ivr-error', serverText: true },
  })
}

/** The listed menu is replaced at once and put back when the server refuses; an unlisted one is not added. */
export function useUpdateIvrMenuMutation() {
  return useResourceMutation<{ data: IvrMenu }, void, IvrMenu[]>({
    name: 'Changing an IVR menu failed',
    request: ({ data }) => updateIvrMenu(data),
    refetch,
    optimistic: {
      queryKey: IVR_MENUS_QUERY_KEY,
      apply: (cached, { data }) => cached.map((menu) => (menu.uuid === data.uuid ? data : menu)),
    },
    success: 'ivr.edit-ivr-success',
    failure: { key: 'ivr.edit-ivr-error', serverText: true },
  })
}

/** The menu leaves the list at once and comes back at its place when the server refuses. */
export function useDeleteIvrMenuMutation() {
  return useResourceMutation<{ uuid: string }, void, IvrMenu[]>({
    name: 'Deleting an IVR menu failed',
    request: ({ uuid }) => deleteIvrMenu(uuid),
    refetch,
    optimistic: {
      queryKey: IVR_MENUS_QUERY_KEY,
      apply: (cached, { uuid }) => cached.filter((menu) => menu.uuid !== uuid),
    },
    success: 'ivr.remove-ivr-success',
    failure: { key: 'ivr.remove-ivr-error', serverText: true },
  })
}
