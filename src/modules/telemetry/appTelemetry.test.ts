import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecycleEvent } from './appTelemetry'

vi.mock('./telemetry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./telemetry')>()),
  trackEvent: vi.fn(),
  flushTelemetry: vi.fn(),
}))

const desktop = vi.hoisted(() => ({ value: false }))
vi.mock('@/utils/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/platform')>()),
  isDesktopApp: () => desktop.value,
}))

const CRASH_AT = Date.UTC(2023, 10, 14, 22, 13, 20)

interface FakeBridge {
  onAppLifecycle: ReturnType<typeof vi.fn<(listener: (record: AppLifecycleEvent) => void) => void>>
  takeLastRendererCrash: ReturnType<typeof vi.fn<() => Promise<AppLifecycleEvent | null>>>
}

/** A fresh page: app telemetry not started yet. */
async function freshPage() {
  vi.resetModules()
  const telemetry = await import('./telemetry')
  const app = await import('./appTelemetry')
  vi.mocked(telemetry.trackEvent).mockClear()
  vi.mocked(telemetry.flushTelemetry).mockClear()
  const appEvents = () =>
    vi.mocked(telemetry.trackEvent).mock.calls.map(([name, properties]) => {
      expect(name).toBe('AppEvent')
      return Object.fromEntries(Object.entries(properties ?? {}).filter(([, v]) => v !== undefined))
    })
  return { telemetry, app, appEvents }
}

function installBridge(crash: AppLifecycleEvent | null | Error): FakeBridge {
  const api: FakeBridge = {
    onAppLifecycle: vi.fn(),
    takeLastRendererCrash: vi.fn(() =>
      crash instanceof Error ? Promise.reject(crash) : Promise.resolve(crash),
    ),
  }
  ;(globalThis as { vekPhoneApi?: FakeBridge }).vekPhoneApi = api
  return api
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

describe('app telemetry', () => {
  const listeners: Array<[EventTarget, string, EventListenerOrEventListenerObject]> = []

  beforeEach(() => {
    desktop.value = false
    // Remember the listeners the page gets, so each test starts with a page of its own.
    for (const target of [window, document]) {
      const add = target.addEventListener.bind(target)
      vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
        if (listener) listeners.push([target, type, listener])
        add(type, listener, options)
      })
    }
  })

  afterEach(() => {
    for (const [target, type, listener] of listeners.splice(0)) target.removeEventListener(type, listener)
    delete (globalThis as { vekPhoneApi?: unknown }).vekPhoneApi
    vi.restoreAllMocks()
  })

  it('installs its listeners once however often the layout starts it', async () => {
    const { app, appEvents } = await freshPage()
    app.startAppTelemetry()
    app.startAppTelemetry()
    window.dispatchEvent(new Event('offline'))
    expect(appEvents()).toEqual([{ action: 'networkOffline' }])
  })

  it('tracks the four page events in the browser and leaves the shell alone', async () => {
    const api = installBridge(null)
    const { app, appEvents } = await freshPage()
    app.startAppTelemetry()
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    document.dispatchEvent(new Event('freeze'))
    document.dispatchEvent(new Event('resume'))
    expect(appEvents().map((e) => e.action)).toEqual([
      'networkOffline',
      'networkOnline',
      'pageFrozen',
      'pageResumed',
    ])
    expect(api.onAppLifecycle).not.toHaveBeenCalled()
    expect(api.takeLastRendererCrash).not.toHaveBeenCalled()
  })

  it('reports the loss of the previous page process once, with the time the shell saw it', async () => {
    desktop.value = true
    installBridge({ action: 'rendererGone', at: CRASH_AT, reason: 'oom', exitCode: -536870904 })
    let page = await freshPage()
    page.app.startAppTelemetry()
    await settle()
    expect(page.appEvents()).toEqual([
      { action: 'rendererGone', happenedAt: '2023-11-14T22:13:20.000Z', reason: 'oom', exitCode: -536870904 },
    ])

    installBridge(null)
    page = await freshPage()
    page.app.startAppTelemetry()
    await settle()
    expect(page.appEvents()).toEqual([])
  })

  it('tracks records of the shell with their own time, and drops those without a valid one', async () => {
    desktop.value = true
    const api = installBridge(null)
    const { app, appEvents } = await freshPage()
    app.startAppTelemetry()
    const listener = api.onAppLifecycle.mock.calls[0]?.[0]
    expect(listener).toBeTypeOf('function')
    listener?.({ action: 'suspend', at: CRASH_AT - 60_000 })
    listener?.({ action: 'resume', at: Number.NaN })
    listener?.({ action: 'lock-screen', at: 8.64e15 + 1 })
    listener?.({ action: 'unlock-screen', at: CRASH_AT })
    expect(appEvents()).toEqual([
      { action: 'suspend', happenedAt: '2023-11-14T22:12:20.000Z' },
      { action: 'unlock-screen', happenedAt: '2023-11-14T22:13:20.000Z' },
    ])
  })

  it.each([
    ['the request fails', new Error('no file access')],
    ['the record has no valid time', { action: 'rendererGone', at: Number.NaN, reason: 'crashed' }],
  ])('logs and goes on when %s', async (_, crash) => {
    desktop.value = true
    installBridge(crash)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { app, appEvents } = await freshPage()
    expect(() => app.startAppTelemetry()).not.toThrow()
    await settle()
    expect(appEvents()).toEqual([])
    expect(error).toHaveBeenCalledWith(
      '[telemetry] could not read the last renderer crash',
      expect.any(Error),
    )
    window.dispatchEvent(new Event('online'))
    expect(appEvents()).toEqual([{ action: 'networkOnline' }])
  })

  it('tracks a reload with its reason and flushes after it', async () => {
    const { telemetry, app, appEvents } = await freshPage()
    app.trackAppReload('networkOnline')
    expect(appEvents()).toEqual([{ action: 'reload', reason: 'networkOnline' }])
    const tracked = vi.mocked(telemetry.trackEvent).mock.invocationCallOrder[0] ?? Infinity
    expect(vi.mocked(telemetry.flushTelemetry).mock.invocationCallOrder[0]).toBeGreaterThan(tracked)
  })
})
