import { callerOf, type SettingsRoutes } from '../settingsScope.ts'

/** Whether the caller is the secretary of somebody in the tenant. */
export const secretaryRoutes: SettingsRoutes = (scope, store) => {
  scope.get('/user/is-secretary', async (request) => {
    const caller = callerOf(request)
    const pairs = store.tenant.secretaries ?? []
    return { isSecretary: pairs.some((pair) => pair.secretary === caller.user.uuid) }
  })
}
