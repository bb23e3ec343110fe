import { V2_IVR_MENUS } from '@/constants/endpoints'
import type { IvrMenu } from '@/data/ivrMenu'
import { endpointPath } from '@/utils/endpointPath'
import { httpDelete, httpPost, httpPut } from './http/httpVerbs'
import { queryKeys } from './queryKeys'

// The list itself is read by `useIvrMenus` (the routing targets' lists).

/** The cache entry of the tenant's IVR menus. */
export const IVR_MENUS_QUERY_KEY = queryKeys.ivrMenus()

/**
 * The body of a new menu: no identity of its own nor of its options, whatever the record held
 * (a copy of another menu must not name the source), so the service makes a new record.
 */
export function newIvrMenuBody(menu: IvrMenu): Record<string, unknown> {
  const { uuid: _uuid, ...fields } = menu
  return {
    ...fields,
    options: menu.options.map(({ uuid: _option, menuUuid: _menu, ...option }) => option),
  }
}

/** A new menu; its answer is not read, the list is fetched again instead. */
export async function createIvrMenu(menu: IvrMenu): Promise<void> {
  await httpPost(V2_IVR_MENUS, newIvrMenuBody(menu))
}

/** The whole menu, its uuid inside the body, to the collection's path. */
export async function updateIvrMenu(menu: IvrMenu): Promise<void> {
  await httpPut(V2_IVR_MENUS, menu)
}

export async function deleteIvrMenu(uuid: string): Promise<void> {
  await httpDelete(endpointPath(V2_IVR_MENUS, uuid))
}
