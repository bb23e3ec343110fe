import type { SettingsRoutes } from '../settingsScope.ts'
import { agentUsers } from './callCenterAgents.ts'

/**
 * The routing targets of the tenant as the administration forms pick them: IVR menus and the
 * agents who answer queues.
 */
export const routingListRoutes: SettingsRoutes = (scope, store) => {
  scope.get('/ivr', async () => store.admin.ivrMenus ?? [])
  scope.get('/call-center/queues/agents', async () =>
    agentUsers(store).map((user) => ({
      uuid: user.agentUuid,
      name: `${user.firstName} ${user.lastName}`.trim(),
      userEmail: user.email,
    })),
  )
}
