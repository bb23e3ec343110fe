import { sendError } from '../http.ts'
import type { SettingsRoutes } from '../settingsScope.ts'
import type { SeedBanner } from '../types.ts'

const VERSION = /^\d{1,5}(\.\d{1,5}){0,3}$/

function older(version: string, than: string): boolean {
  const a = version.split('.').map(Number)
  const b = than.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0)
    if (difference !== 0) return difference < 0
  }
  return false
}

/** The banner for a client of the given version, as the service answers it; undefined for none. */
export function bannerFor(banner: SeedBanner | null | undefined, version: string) {
  if (!banner) return undefined
  if (banner.belowVersion && !older(version, banner.belowVersion)) return undefined
  const { belowVersion: _belowVersion, ...answer } = banner
  return answer
}

/** The notice of the service for the client version that asks; an empty answer when there is none. */
export const bannerRoutes: SettingsRoutes = (scope, store) => {
  scope.get<{ Querystring: { frontendVersion?: string } }>('/user/banner', async (request, reply) => {
    const version = request.query.frontendVersion
    if (typeof version !== 'string' || !VERSION.test(version)) {
      return sendError(reply, 400, 'frontendVersion must be a version such as 3.0.4')
    }
    const banner = bannerFor(store.tenant.banner, version)
    return banner ? banner : reply.code(200).send('')
  })
}
