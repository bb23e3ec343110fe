export type DeploymentEnv = 'dev' | 'qa' | 'stage-prod' | 'stage-cust-1' | 'prod' | 'cust-1'

/** Build-time settings of the shell; the build writes them in, a development run reads the environment. */
export interface ShellBuildSettings {
  DEPLOY_ENV?: string
  SSO_REDIRECT_DOMAIN_URL?: string
  WEB_HOST_DEV?: string
  WEB_HOST_QA?: string
  WEB_HOST_SKARN?: string
  WEB_HOST_PROD?: string
  /** The suffix, with its leading point, under which every tenant domain of the service lies. */
  SERVICE_DOMAIN_SUFFIX?: string
}

/** The page's default too: tenants of the hosted service lie under it unless a build says otherwise. */
export const DEFAULT_SERVICE_DOMAIN_SUFFIX = '.halden.cloud'

export const PROTOCOL_SCHEME = 'halden'
export const CONTACTS_CALLBACK_PREFIX = 'halden://contacts/callback'
const CALLBACK = 'halden://auth/callback'
const CALLBACK_STATE = `state=${CALLBACK}`

/** USB vendors whose HID headsets the page may use: Jabra, Plantronics, HP (owner of Poly). */
export const JABRA_VENDOR_ID = 2830
export const POLY_VENDOR_IDS = [1151, 1008] as const
export const HEADSET_VENDOR_IDS: readonly number[] = [JABRA_VENDOR_ID, ...POLY_VENDOR_IDS]

export function getRedirectHost(env: string | undefined, settings: ShellBuildSettings): string {
  switch (env) {
    case 'dev':
      return settings.WEB_HOST_DEV ?? ''
    case 'qa':
      return settings.WEB_HOST_QA ?? ''
    case 'stage-cust-1':
    case 'cust-1':
      return settings.WEB_HOST_SKARN ?? ''
    default:
      return settings.WEB_HOST_PROD ?? ''
  }
}

export function getHost(settings: ShellBuildSettings): string {
  const override = settings.SSO_REDIRECT_DOMAIN_URL?.trim()
  const host = override || getRedirectHost(settings.DEPLOY_ENV ?? 'prod', settings)
  return host.replace(/\/+$/, '')
}

/** The host name of the sign-on host, or "" when none is set or it is no address. */
export function getHostName(settings: ShellBuildSettings): string {
  try {
    return new URL(getHost(settings)).hostname.toLowerCase()
  } catch {
    return ''
  }
}

export function getServiceDomainSuffix(settings: ShellBuildSettings): string {
  return settings.SERVICE_DOMAIN_SUFFIX?.trim() || DEFAULT_SERVICE_DOMAIN_SUFFIX
}

export function createAppConfig(settings: ShellBuildSettings) {
  const host = getHost(settings)
  return {
    SSO_REDIRECT_ENDPOINT: `${host}/vekapi/v2/oauth2/authorization/microsoft?${CALLBACK_STATE}`,
    // The state is a query value of its own: encoded, so the service reads exactly the callback.
    MICROSOFT_CONTACTS_CONNECT_ENDPOINT: `${host}/vekapi/v2/oauth2/authorization/microsoft-graph?state=${encodeURIComponent(CALLBACK)}`,
    PROTOCOL_SCHEME,
    WINDOW: {
      DEFAULT_WIDTH: 1100,
      DEFAULT_HEIGHT: 750,
      MIN_WIDTH: 1000,
      MIN_HEIGHT: 700,
      MIN_WIDTH_VISIBLE: 100,
      MIN_HEIGHT_VISIBLE: 50,
      OFFSET: { x: 50, y: 50 },
      TITLE: 'Vek Halden',
      TITLE_BAR_COLOR: '#db0d15',
      TITLE_BAR_SYMBOL_COLOR: '#fff',
      TRAFFIC_LIGHT_POSITION: { x: 10, y: 16 },
    },
    LOG: { MAX_SIZE: 5 * 1024 * 1024, LEVEL: 'debug', FILE_NAME: 'renderer.log' },
  } as const
}

export type AppConfig = ReturnType<typeof createAppConfig>
export const WINDOW_CONFIG = createAppConfig({}).WINDOW
