import type { ITelemetryItem } from '@microsoft/applicationinsights-web'
import { APP_REVISION, APPINSIGHTS_CONNECTION_STRING, DEPLOY_TARGET } from '@/constants/buildSettings'
import { isDesktopApp } from '@/utils/platform'

/** Custom event names at the telemetry service. */
export const TelemetryEvent = {
  CALL: 'CallEvent',
  HEADSET: 'HeadsetEvent',
  CONNECTION: 'ConnectionEvent',
  APP: 'AppEvent',
} as const

export type TelemetryEventName = (typeof TelemetryEvent)[keyof typeof TelemetryEvent]

/** A property value; absent ones (undefined or null) are left out of the event. */
export type TelemetryValue = string | number | boolean | undefined | null
export type TelemetryProperties = Readonly<Record<string, TelemetryValue>>
type SentProperties = Record<string, string | number | boolean>

/** Events tracked before the client library is ready are kept up to this many, oldest first. */
export const MAX_PENDING = 200

const CLOUD_ROLE = 'halden-client'
const UNKNOWN = 'unknown'
const ENVIRONMENT = DEPLOY_TARGET || 'local'
// The build a page runs in does not change while it lives.
const CLIENT = isDesktopApp() ? 'electron' : 'web'

/** What this module needs of a loaded telemetry client. */
interface TelemetryClient {
  trackEvent(name: string, properties: SentProperties): void
  flush(): void
}

interface PendingEvent {
  name: TelemetryEventName
  properties: SentProperties
}

let domain: string | undefined
let userUuid: string | undefined
let client: TelemetryClient | undefined
let load: Promise<void> | undefined
const pending: PendingEvent[] = []

export function setTelemetryDomain(value?: string | null): void {
  domain = value || undefined
}

export function setTelemetryUserUuid(value?: string | null): void {
  userUuid = value || undefined
}

/** The connection string, or "" (telemetry off) when the setting is not a real connection string. */
export function getConnectionString(): string {
  return APPINSIGHTS_CONNECTION_STRING.includes('InstrumentationKey=') ? APPINSIGHTS_CONNECTION_STRING : ''
}

function completeProperties(properties: TelemetryProperties): SentProperties {
  const complete: SentProperties = {}
  for (const [key, value] of Object.entries(properties)) {
    if (value !== undefined && value !== null) complete[key] = value
  }
  complete.environment = ENVIRONMENT
  complete.domain = domain ?? UNKNOWN
  complete.userUuid = userUuid ?? UNKNOWN
  complete.client = CLIENT
  complete.appVersion = APP_REVISION
  return complete
}

/** Reports one event. Fire and forget: never waits and never throws. */
export function trackEvent(name: TelemetryEventName, properties: TelemetryProperties = {}): void {
  try {
    const complete = completeProperties(properties)
    console.info(`[telemetry] ${name}`, complete)
    const connectionString = getConnectionString()
    if (!connectionString) return
    if (client) {
      client.trackEvent(name, complete)
      return
    }
    if (pending.length < MAX_PENDING) pending.push({ name, properties: complete })
    void loadSdk(connectionString)
  } catch (error) {
    console.error('[telemetry] trackEvent failed', error)
  }
}

/** Asks the loaded client to send its buffer now; nothing happens before it has loaded. */
export function flushTelemetry(): void {
  try {
    client?.flush()
  } catch (error) {
    console.error('[telemetry] flush failed', error)
  }
}

/**
 * Drops every item that is not one of our custom events and removes what would identify the
 * user, the browser session, the device, the page address or the network address.
 */
export function stripIdentifyingData(item: ITelemetryItem): boolean {
  if (item.baseType !== 'EventData') return false
  if (item.ext) {
    for (const part of ['user', 'app', 'device', 'trace', 'web']) delete item.ext[part]
  }
  const tags: Record<string, unknown> = item.tags ?? {}
  for (const tag of [
    'ai.user.accountId',
    'ai.user.authUserId',
    'ai.user.id',
    'ai.session.id',
    'ai.device.id',
    'ai.operation.name',
  ]) {
    delete tags[tag]
  }
  tags['ai.location.ip'] = '0.0.0.0'
  tags['ai.cloud.role'] = CLOUD_ROLE
  tags['ai.application.ver'] = APP_REVISION
  item.tags = tags
  return true
}

async function createClient(connectionString: string): Promise<TelemetryClient> {
  // Fetched on demand: the library is not part of the code that starts the page.
  const { ApplicationInsights } = await import('@microsoft/applicationinsights-web')
  const appInsights = new ApplicationInsights({
    config: {
      connectionString,
      disableCookiesUsage: true,
      // No user or session ids kept in local storage. The channel still keeps its send buffer in
      // session storage, so events that were not out yet survive a reload of the page.
      isStorageUseDisabled: true,
      disableAjaxTracking: true,
      disableFetchTracking: true,
      disableExceptionTracking: true,
      enableUnhandledPromiseRejectionTracking: false,
      enableAutoRouteTracking: false,
      autoTrackPageVisitTime: false,
      enableRequestHeaderTracking: false,
      enableResponseHeaderTracking: false,
      // Without this the library fetches its configuration from a CDN when it starts.
      extensionConfig: { AppInsightsCfgSyncPlugin: { blkCdnCfg: true } },
    },
  })
  appInsights.loadAppInsights()
  appInsights.addTelemetryInitializer(stripIdentifyingData)
  return {
    trackEvent: (name, properties) => appInsights.trackEvent({ name }, properties),
    flush: () => {
      const done = appInsights.flush()
      // Some channels answer with a promise; its failure is ours to report, not the caller's.
      if (done)
        Promise.resolve(done).catch((error: unknown) => console.error('[telemetry] flush failed', error))
    },
  }
}

/** Starts loading the client library once per page; a failed load is never retried. */
export function loadSdk(connectionString: string): Promise<void> {
  load ??= createClient(connectionString).then(
    (created) => {
      // Taking the client and emptying the queue in one step keeps the events in tracking order.
      client = created
      for (const event of pending.splice(0)) {
        try {
          created.trackEvent(event.name, event.properties)
        } catch (error) {
          console.error('[telemetry] trackEvent failed', error)
        }
      }
    },
    (error: unknown) => {
      console.error('[telemetry] Could not load Application Insights', error)
    },
  )
  return load
}
