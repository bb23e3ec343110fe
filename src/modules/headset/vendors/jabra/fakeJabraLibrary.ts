import { vi } from 'vitest'
import type { JabraApi, JabraCallControl, JabraDevice, JabraLibrary } from './jabra'

/** A stream that, like the library's, hands each new subscriber its current value at once. */
export class ReplayStream<T> {
  private readonly listeners = new Set<(value: T) => void>()
  constructor(private value: T | undefined) {}
  subscribe(next: (value: T) => void) {
    this.listeners.add(next)
    if (this.value !== undefined) next(this.value)
    return { unsubscribe: () => this.listeners.delete(next) }
  }
  emit(value: T): void {
    this.value = value
    for (const listener of this.listeners) listener(value)
  }
  get subscribers(): number {
    return this.listeners.size
  }
}

/** The ringing of one signalIncomingCall, settled by the test as the device would. */
export interface Ring {
  settle(accepted: boolean): void
}

export function fakeCallControl() {
  const rings: Ring[] = []
  const control = {
    signalIncomingCall: vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          rings.push({ settle: resolve })
        }),
    ),
    acceptIncomingCall: vi.fn(() => Promise.resolve()),
    rejectIncomingCall: vi.fn(() => rings.at(-1)?.settle(false)),
    startCall: vi.fn(() => Promise.resolve()),
    endCall: vi.fn(() => Promise.resolve()),
    hold: vi.fn(() => Promise.resolve()),
    resume: vi.fn(() => Promise.resolve()),
    mute: vi.fn(),
    unmute: vi.fn(),
    muteState: new ReplayStream<string>('no-ongoing-calls'),
    holdState: new ReplayStream<string>('no-ongoing-calls'),
    ongoingCalls: new ReplayStream<number>(0),
    teardown: vi.fn(),
  } satisfies JabraCallControl
  return { control, rings }
}

export function fakeJabraLibrary(devices: JabraDevice[] = []) {
  const { control, rings } = fakeCallControl()
  const deviceAdded = new ReplayStream<JabraDevice>(undefined)
  const api: JabraApi = {
    start: vi.fn(() => Promise.resolve()),
    getCurrentDevices: () => devices,
    deviceAdded,
  }
  const createMultiCallControl = vi.fn((device: JabraDevice, _state: { ongoingCalls: number }) => {
    void device
    return Promise.resolve(control)
  })
  const library = {
    createApi: vi.fn((_options: Parameters<JabraLibrary['createApi']>[0]) => Promise.resolve(api)),
    EasyCallControlFactory: class {
      supportsEasyCallControl = () => true
      createMultiCallControl = createMultiCallControl
    },
    webHidPairing: vi.fn(() => Promise.resolve([])),
    RequestedBrowserTransport: {
      CHROME_EXTENSION_WITH_WEB_HID_FALLBACK: 'chrome-extension-with-web-hid-fallback',
    },
    MuteState: { MUTED: 'muted', NO_ONGOING_CALLS: 'no-ongoing-calls' },
    HoldState: { ON_HOLD: 'on-hold', NO_ONGOING_CALLS: 'no-ongoing-calls' },
  } satisfies JabraLibrary
  return { library, control, rings, deviceAdded, createMultiCallControl }
}
