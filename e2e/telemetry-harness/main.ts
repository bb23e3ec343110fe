// A page with nothing but the telemetry core, built by the telemetry end-to-end test with a
// connection string whose ingestion endpoint the test intercepts in the browser.
import {
  flushTelemetry,
  setTelemetryDomain,
  setTelemetryUserUuid,
  trackEvent,
  TelemetryEvent,
} from '@/modules/telemetry/telemetry'

const harness = { flushTelemetry, setTelemetryDomain, setTelemetryUserUuid, trackEvent, TelemetryEvent }
export type TelemetryHarness = typeof harness
;(window as unknown as { telemetry: TelemetryHarness }).telemetry = harness
document.title = 'Telemetry harness ready'
