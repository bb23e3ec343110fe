import type { SettingsRoutes } from '../settingsScope.ts'
import { agentUsers } from './callCenterAgents.ts'

/**
 * The routing targets of the tenant as the administration forms pick them: the agents who answer
 * queues (ring groups, queues and IVR menus have routes of their own).
 */
export const routingListRoutes: SettingsRoutes = (scope, store) => {
  scope.get('/call-center/queues/agents', async () =>
    agentUsers(store).map((user) => ({
      uuid: user.agentUuid,
      name: `${user.firstName} ${user.lastName}`.trim(),
      userEmail: user.email,
    })),
  )
}
