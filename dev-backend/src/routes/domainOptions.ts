import { DEFAULT_DOMAIN_OPTIONS } from '../seed/domainDefaults.ts'
import type { SettingsRoutes } from '../settingsScope.ts'

/** The tenant domain's options; every signed-in user reads them. */
export const domainOptionsRoutes: SettingsRoutes = (scope, store) => {
  scope.get('/domain/options', async () => ({ ...DEFAULT_DOMAIN_OPTIONS, ...store.tenant.domainOptions }))
}
