// Test support: a stand-in for the telemetry client library, installed with vi.doMock at the
// library's import, that records what the telemetry core hands it instead of sending anything.
import type { ITelemetryItem } from '@microsoft/applicationinsights-web'
import { vi, type MockInstance } from 'vitest'
import * as buildSettings from '@/constants/buildSettings'

export const REAL_CONNECTION_STRING =
  'InstrumentationKey=00000000-0000-4000-8000-000000000000;IngestionEndpoint=https://ingest.invalid/;LiveEndpoint=https://live.invalid/;ApplicationId=00000000-0000-4000-8000-000000000001'

export interface SentEvent {
  name: string
  properties: Record<string, unknown>
}

export interface FakeSdk {
  sent: SentEvent[]
  flushes: number
  configs: Record<string, unknown>[]
  initializers: Array<(item: ITelemetryItem) => boolean | void>
  /** How often the library's code was fetched. */
  imports: number
  /** Lets a gated load finish. */
  release: () => void
}

export interface FakeSdkOptions {
  connectionString?: string
  deployTarget?: string
  /**
   * "fail": fetching the library fails; "start-fails": the client throws when started;
   * "track-fails": the client throws on every event.
   */
  behaviour?: 'ok' | 'fail' | 'start-fails' | 'track-fails'
  /** Hold the load back until release() is called. */
  gated?: boolean
}

/**
 * Replaces the client library and the build settings for modules imported after this call.
 * Call vi.resetModules() first so the telemetry core starts over.
 */
export function installFakeSdk(options: FakeSdkOptions = {}): FakeSdk {
  const behaviour = options.behaviour ?? 'ok'
  let release: () => void = () => undefined
  const gate = options.gated ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()
  const fake: FakeSdk = {
    sent: [],
    flushes: 0,
    configs: [],
    initializers: [],
    imports: 0,
    release: () => release(),
  }

  vi.doMock('@/constants/buildSettings', () => ({
    ...buildSettings,
    APPINSIGHTS_CONNECTION_STRING: options.connectionString ?? REAL_CONNECTION_STRING,
    DEPLOY_TARGET: options.deployTarget ?? '',
  }))

  vi.doMock('@microsoft/applicationinsights-web', async () => {
    fake.imports++
    await gate
    if (behaviour === 'fail') throw new Error('chunk failed to load')
    class ApplicationInsights {
      constructor(snippet: { config: Record<string, unknown> }) {
        fake.configs.push(snippet.config)
      }
      loadAppInsights(): void {
        if (behaviour === 'start-fails') throw new Error('cannot start')
      }
      addTelemetryInitializer(initializer: (item: ITelemetryItem) => boolean | void): void {
        fake.initializers.push(initializer)
      }
      trackEvent(event: { name: string }, properties: Record<string, unknown>): void {
        if (behaviour === 'track-fails') throw new Error('channel broken')
        // The library runs its initializers on each item before sending it.
        const item: ITelemetryItem = { name: event.name, baseType: 'EventData', baseData: { properties } }
        if (fake.initializers.every((init) => init(item) !== false)) {
          fake.sent.push({ name: event.name, properties })
        }
      }
      flush(): void {
        fake.flushes++
      }
    }
    return { ApplicationInsights }
  })
  return fake
}

/** Lets pending promise callbacks (the background load) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0))
}

/** Silences the console lines every event writes, and returns the spies to read them. */
export function quietConsole(): {
  info: MockInstance<typeof console.info>
  error: MockInstance<typeof console.error>
} {
  return {
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  }
}
