import type { ITelemetryItem } from '@microsoft/applicationinsights-web'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeSdk, quietConsole, settle, type FakeSdkOptions } from './fakeTelemetrySdk'

async function loadCore(options: FakeSdkOptions = {}) {
  const fake = installFakeSdk(options)
  const core = await import('./telemetry')
  return { fake, core }
}

describe('telemetry core', () => {
  let consoleSpies: ReturnType<typeof quietConsole>

  beforeEach(() => {
    vi.resetModules()
    consoleSpies = quietConsole()
  })

  afterEach(() => {
    vi.doUnmock('@/constants/buildSettings')
    vi.doUnmock('@microsoft/applicationinsights-web')
    vi.restoreAllMocks()
  })

  it('delivers events tracked while the library loads, in order, with their common properties', async () => {
    const { fake, core } = await loadCore({ gated: true })
    core.setTelemetryDomain('acme.halden.cloud')
    core.setTelemetryUserUuid('user-1')
    core.trackEvent(core.TelemetryEvent.HEADSET, { action: 'end', origin: 'HEADSET', callRef: undefined })
    core.setTelemetryUserUuid(undefined)
    core.trackEvent(core.TelemetryEvent.CALL, { action: 'terminated', domain: 'spoofed', client: 'x' })
    await settle()
    expect(fake.sent).toEqual([])

    fake.release()
    await settle()
    expect(fake.imports).toBe(1)
    expect(fake.sent).toEqual([
      {
        name: 'HeadsetEvent',
        properties: {
          action: 'end',
          origin: 'HEADSET',
          environment: 'local',
          domain: 'acme.halden.cloud',
          userUuid: 'user-1',
          client: 'web',
          appVersion: '3.0.4',
        },
      },
      {
        name: 'CallEvent',
        // The user id was cleared after the first event; its queued properties stay as tracked.
        properties: {
          action: 'terminated',
          environment: 'local',
          domain: 'acme.halden.cloud',
          userUuid: 'unknown',
          client: 'web',
          appVersion: '3.0.4',
        },
      },
    ])

    core.trackEvent(core.TelemetryEvent.APP, { action: 'networkOnline' })
    expect(fake.sent.at(-1)?.properties.action).toBe('networkOnline')
  })

  it('keeps the first 200 events of a slow load and drops the rest', async () => {
    const { fake, core } = await loadCore({ gated: true, deployTarget: 'prod' })
    for (let i = 0; i < 250; i++) core.trackEvent(core.TelemetryEvent.APP, { action: 'n', index: i })
    fake.release()
    await settle()
    expect(fake.sent).toHaveLength(core.MAX_PENDING)
    expect(fake.sent.map((e) => e.properties.index)).toEqual([...Array(200).keys()])
    expect(fake.sent[0]?.properties).toMatchObject({
      environment: 'prod',
      domain: 'unknown',
      userUuid: 'unknown',
    })
  })

  it.each([
    ['fails to load', 'fail' as const],
    ['fails to start', 'start-fails' as const],
  ])('never sends anything and never tries again when the library %s', async (_, behaviour) => {
    const { fake, core } = await loadCore({ behaviour })
    expect(() => core.trackEvent(core.TelemetryEvent.CALL, { action: 'created' })).not.toThrow()
    await settle()
    for (let i = 0; i < 300; i++) core.trackEvent(core.TelemetryEvent.CALL, { action: 'later' })
    expect(() => core.flushTelemetry()).not.toThrow()
    await settle()
    expect(fake.sent).toEqual([])
    expect(fake.imports).toBe(1)
    expect(consoleSpies.error).toHaveBeenCalledWith(
      '[telemetry] Could not load Application Insights',
      expect.any(Error),
    )
    // Every event is still written to the console.
    expect(consoleSpies.info).toHaveBeenCalledTimes(301)
  })

  it('keeps a client that throws on every event away from the caller', async () => {
    const { fake, core } = await loadCore({ behaviour: 'track-fails' })
    core.trackEvent(core.TelemetryEvent.CALL, { action: 'created' })
    await settle()
    expect(() => core.trackEvent(core.TelemetryEvent.CALL, { action: 'end' })).not.toThrow()
    expect(fake.sent).toEqual([])
    expect(consoleSpies.error.mock.calls.map(([message]) => message as string)).toEqual([
      '[telemetry] trackEvent failed',
      '[telemetry] trackEvent failed',
    ])
  })

  it.each([
    ['empty', ''],
    ['the unexpanded pipeline placeholder', '$(APPINSIGHTS_CONNECTION_STRING)'],
    ['without an instrumentation key', 'IngestionEndpoint=https://ingest.invalid/'],
  ])('is off with a connection string that is %s', async (_, connectionString) => {
    const { fake, core } = await loadCore({ connectionString })
    expect(core.getConnectionString()).toBe('')
    core.trackEvent(core.TelemetryEvent.CALL, { action: 'end' })
    await settle()
    expect(fake.imports).toBe(0)
    expect(fake.sent).toEqual([])
    expect(consoleSpies.info).toHaveBeenCalledWith(
      '[telemetry] CallEvent',
      expect.objectContaining({ action: 'end' }),
    )
  })

  it('creates the client without cookies, storage, automatic collection or CDN configuration', async () => {
    const { fake, core } = await loadCore()
    core.trackEvent(core.TelemetryEvent.APP, { action: 'networkOffline' })
    await settle()
    expect(fake.configs).toEqual([
      expect.objectContaining({
        connectionString: core.getConnectionString(),
        disableCookiesUsage: true,
        isStorageUseDisabled: true,
        disableAjaxTracking: true,
        disableFetchTracking: true,
        disableExceptionTracking: true,
        enableUnhandledPromiseRejectionTracking: false,
        enableAutoRouteTracking: false,
        autoTrackPageVisitTime: false,
        enableRequestHeaderTracking: false,
        enableResponseHeaderTracking: false,
        extensionConfig: { AppInsightsCfgSyncPlugin: { blkCdnCfg: true } },
      }),
    ])
    expect(fake.initializers).toEqual([core.stripIdentifyingData])
  })

  it('flushes only a loaded client, once per call', async () => {
    const { fake, core } = await loadCore()
    core.flushTelemetry()
    core.trackEvent(core.TelemetryEvent.CALL, { action: 'terminated' })
    core.flushTelemetry()
    expect(fake.flushes).toBe(0)
    await settle()
    core.flushTelemetry()
    expect(fake.flushes).toBe(1)
  })
})

describe('stripIdentifyingData', () => {
  beforeEach(() => vi.resetModules())

  it('drops everything but custom events', async () => {
    const { stripIdentifyingData } = await import('./telemetry')
    for (const baseType of ['PageviewData', 'ExceptionData', 'MessageData', 'MetricData', undefined]) {
      expect(stripIdentifyingData({ name: 'x', baseType })).toBe(false)
    }
  })

  it('removes user, session, device, page and network identity from a custom event', async () => {
    const { stripIdentifyingData } = await import('./telemetry')
    const item: ITelemetryItem = {
      name: 'CallEvent',
      baseType: 'EventData',
      baseData: { name: 'CallEvent', properties: { action: 'end' } },
      ext: {
        user: { id: 'u' },
        app: { sesId: 's' },
        device: { localId: 'd' },
        trace: { name: '/client/call/1' },
        web: { browserLang: 'de' },
        sdk: { ver: '3' },
      },
      tags: {
        'ai.user.id': 'u',
        'ai.session.id': 's',
        'ai.operation.name': '#/client/call/1',
        'ai.location.ip': '192.168.1.20',
        'ai.internal.sdkVersion': 'javascript:3.4.6',
      },
    }
    expect(stripIdentifyingData(item)).toBe(true)
    expect(item.ext).toEqual({ sdk: { ver: '3' } })
    expect(item.tags).toEqual({
      'ai.internal.sdkVersion': 'javascript:3.4.6',
      'ai.location.ip': '0.0.0.0',
      'ai.cloud.role': 'halden-client',
      'ai.application.ver': '3.0.4',
    })
    expect(item.baseData).toEqual({ name: 'CallEvent', properties: { action: 'end' } })
  })

  it('gives an item without tags the fixed tags', async () => {
    const { stripIdentifyingData } = await import('./telemetry')
    const item: ITelemetryItem = { name: 'AppEvent', baseType: 'EventData' }
    expect(stripIdentifyingData(item)).toBe(true)
    expect(item.tags).toMatchObject({ 'ai.location.ip': '0.0.0.0', 'ai.cloud.role': 'halden-client' })
  })
})
