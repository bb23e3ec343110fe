import { OPTION_KEY_FIELDS } from '../../../src/data/domainOptions.ts'
import { sendError } from '../http.ts'
import { DEFAULT_DOMAIN_OPTIONS } from '../seed/domainDefaults.ts'
import type { SettingsRoutes } from '../settingsScope.ts'
import type { TenantStore } from '../store.ts'
import type { SeedDomainOptions } from '../types.ts'

/** The option keys of the service and the field of the options each one sets: the client's own list. */
const OPTION_FIELDS: Readonly<Record<string, keyof SeedDomainOptions>> = OPTION_KEY_FIELDS

const optionsOf = (store: TenantStore): SeedDomainOptions => ({
  ...DEFAULT_DOMAIN_OPTIONS,
  ...store.tenant.domainOptions,
})

/** The value text of an option as the field stores it, or undefined when it does not fit the field. */
function readValue(field: keyof SeedDomainOptions, text: string): boolean | number | undefined {
  if (typeof DEFAULT_DOMAIN_OPTIONS[field] === 'number') {
    return /^\d{1,4}$/.test(text) ? Number(text) : undefined
  }
  return text === 'true' ? true : text === 'false' ? false : undefined
}

/** The tenant domain's options; every signed-in user reads them. */
export const domainOptionsRoutes: SettingsRoutes = (scope, store) => {
  scope.get('/domain/options', async () => optionsOf(store))
}

/** Administrators set one option at a time. */
export const domainOptionAdminRoutes: SettingsRoutes = (scope, store) => {
  scope.post<{ Params: { optionKey: string; value: string } }>(
    '/domain/options/:optionKey/value/:value',
    async (request, reply) => {
      const { optionKey, value } = request.params
      const field = Object.hasOwn(OPTION_FIELDS, optionKey) ? OPTION_FIELDS[optionKey] : undefined
      if (!field) return sendError(reply, 404, `No domain option ${optionKey}`)
      const next = readValue(field, value)
      if (next === undefined) return sendError(reply, 400, `${value} is no value of ${optionKey}`)
      // Listening in would show what hidden agents do.
      if (field === 'allowEavesdrop' && next === true && optionsOf(store).anonymizeAgents) {
        return sendError(reply, 400, 'Listening in cannot be allowed while agents are anonymized')
      }
      store.tenant.domainOptions = { ...store.tenant.domainOptions, [field]: next }
      if (field === 'anonymizeAgents' && next === true) store.tenant.domainOptions.allowEavesdrop = false
      return reply.code(204).send()
    },
  )
}
