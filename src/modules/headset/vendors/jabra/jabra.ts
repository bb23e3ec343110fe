import { JABRA_PARTNER_KEY } from '@/constants/buildSettings'
import type { CallRecord } from '@/data/call'
import {
  formatHeadsetModel,
  formatUsbId,
  pickCallControlDeviceForAudio,
  type CallControlDevice,
} from '../../headsetModel'
import type { HeadsetEventSink, HeadsetVendor, RingingHeadset } from '../../headsetTypes'
import { getHid, labelsName } from '../../webHid'

export const JABRA_VENDOR_ID = 0x0b0e
/** How long an initialisation waits for a device to be attached when none is. */
export const JABRA_DEVICE_WAIT_MS = 5000
/** How long the device rings before the library stops the ringing itself. */
export const JABRA_RING_TIMEOUT_MS = 25000

// The parts of the vendor library this adapter relies on.
interface Subscription {
  unsubscribe(): void
}
interface Stream<T> {
  subscribe(next: (value: T) => void): Subscription
}
export interface JabraDevice {
  name: string
  vendorId: number
  productId: number
}
export interface JabraCallControl {
  signalIncomingCall(ringTimeoutMs?: number): Promise<boolean>
  acceptIncomingCall(): Promise<void>
  rejectIncomingCall(): void
  startCall(): Promise<void>
  endCall(): Promise<void>
  hold(): Promise<void>
  resume(): Promise<void>
  mute(): void
  unmute(): void
  muteState: Stream<string>
  holdState: Stream<string>
  ongoingCalls: Stream<number>
  teardown(): void
}
export interface JabraApi {
  start(): Promise<void>
  getCurrentDevices(): JabraDevice[]
  deviceAdded: Stream<JabraDevice>
}
interface JabraLogEvent {
  level: string
  layer: string
  message: string
}
export interface JabraStartOptions {
  partnerKey: string
  transport: string
  appId: string
  appName: string
  logger: { write(event: JabraLogEvent): void }
}
/** What is used of the loaded library module. */
export interface JabraLibrary {
  createApi(options: JabraStartOptions): Promise<JabraApi>
  EasyCallControlFactory: new (api: JabraApi) => {
    supportsEasyCallControl(device: JabraDevice): boolean
    createMultiCallControl(
      device: JabraDevice,
      initialState: { ongoingCalls: number },
    ): Promise<JabraCallControl>
  }
  webHidPairing(): Promise<unknown>
  RequestedBrowserTransport: { CHROME_EXTENSION_WITH_WEB_HID_FALLBACK: string }
  MuteState: { MUTED: string; NO_ONGOING_CALLS: string }
  HoldState: { ON_HOLD: string; NO_ONGOING_CALLS: string }
}

export interface JabraVendorDeps {
  load: () => Promise<JabraLibrary>
  partnerKey: string
  deviceWaitMs: number
}

const defaultDeps: JabraVendorDeps = {
  // Loaded on first use only, so the library stays out of the page's first download.
  load: () => import('@gnaudio/jabra-js') as unknown as Promise<JabraLibrary>,
  partnerKey: JABRA_PARTNER_KEY,
  deviceWaitMs: JABRA_DEVICE_WAIT_MS,
}

export function jabraCallControlDeviceId(device: JabraDevice): CallControlDevice {
  return { name: device.name, usbId: formatUsbId(device.vendorId, device.productId) }
}

const jabraLogger = {
  write(event: JabraLogEvent): void {
    const line = `Jabra SDK: ${event.message} (${event.layer})`
    if (event.level === 'error') console.error(line)
    else if (event.level === 'warning') console.warn(line)
    else console.log(line)
  },
}

/** The first device the library reports as attached that supports call control, or none in time. */
function waitForDevice(
  api: JabraApi,
  supported: (device: JabraDevice) => boolean,
  waitMs: number,
): Promise<JabraDevice | undefined> {
  return new Promise((resolve) => {
    let settled = false
    const finish = (device: JabraDevice | undefined) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      // Settled during the subscribe call itself: the subscription is released just below.
      if (subscriptionMade) subscription.unsubscribe()
      resolve(device)
    }
    let subscriptionMade = false
    const timer = setTimeout(() => finish(undefined), waitMs)
    const subscription: Subscription = api.deviceAdded.subscribe((device) => {
      if (supported(device)) finish(device)
    })
    subscriptionMade = true
    if (settled) subscription.unsubscribe()
  })
}

/**
 * The attached device with call control that carries the call audio, else the first; with none
 * attached, the first one attached within the wait.
 */
function findSupportedDevice(
  api: JabraApi,
  supported: (device: JabraDevice) => boolean,
  callAudioLabels: readonly string[],
  waitMs: number,
): Promise<JabraDevice | undefined> {
  const attached = api.getCurrentDevices().filter(supported)
  const picked = pickCallControlDeviceForAudio(attached, jabraCallControlDeviceId, callAudioLabels)
  return picked ? Promise.resolve(picked) : waitForDevice(api, supported, waitMs)
}

function createJabraHeadset(
  library: JabraLibrary,
  device: JabraDevice,
  control: JabraCallControl,
  sink: HeadsetEventSink,
): RingingHeadset {
  let connected = false
  let ringing = false
  let ringingCallId: string | undefined
  let rejectedByApp = false
  let expectingOwnHoldChange = false
  let ongoingCalls = 0
  /** The mute state as last known from either side; none until the library's first report. */
  let knownMuted: boolean | undefined
  let released = false

  const subscriptions = [
    control.muteState.subscribe((state) => {
      // The library replays the current state to every new subscriber and reports the client's
      // own mute back: only a change reaches the sink. No ongoing call counts as unmuted.
      const muted = state === library.MuteState.MUTED
      const previous = knownMuted
      knownMuted = muted
      if (previous !== undefined && muted !== previous) sink.onMute(muted)
    }),
    control.holdState.subscribe((state) => {
      if (expectingOwnHoldChange) {
        expectingOwnHoldChange = false
        return
      }
      if (state !== library.HoldState.NO_ONGOING_CALLS) sink.onHold(state === library.HoldState.ON_HOLD)
    }),
    control.ongoingCalls.subscribe((count) => {
      const previous = ongoingCalls
      ongoingCalls = count
      // Only the last call ending on the device ends the active call, never a replayed count.
      if (count === 0 && previous > 0) sink.onEnd()
    }),
  ]

  function rejectRinging(): void {
    ringing = false
    rejectedByApp = true
    try {
      control.rejectIncomingCall()
    } catch (error) {
      rejectedByApp = false
      console.error('Jabra rejectIncomingCall failed', error)
    }
  }

  function logFailure(what: string, run: () => Promise<void>, onFailure?: () => void): Promise<void> {
    let running: Promise<void>
    try {
      running = run()
    } catch (error) {
      running = Promise.reject(error as Error)
    }
    return running.catch((error: unknown) => {
      onFailure?.()
      console.error(`Jabra ${what} failed`, error)
    })
  }

  return {
    model: formatHeadsetModel(device.name, device.vendorId, device.productId),
    callControlDevice: jabraCallControlDeviceId(device),
    isConnected: () => connected,
    connect() {
      connected = true
    },
    disconnect() {
      connected = false
      for (const subscription of subscriptions) subscription.unsubscribe()
      if (released) return
      released = true
      try {
        control.teardown()
      } catch (error) {
        console.error('Jabra teardown failed', error)
      }
    },
    incomingCall(call: CallRecord) {
      const callId = call.callId
      ringing = true
      ringingCallId = callId
      // The page's steady clock: the computer's clock set back or forward must not turn a ring that
      // timed out into a decline, or a decline into a time-out.
      const started = performance.now()
      let signalled: Promise<boolean>
      try {
        signalled = control.signalIncomingCall(JABRA_RING_TIMEOUT_MS)
      } catch (error) {
        signalled = Promise.reject(error as Error)
      }
      signalled.then(
        (accepted) => {
          if (ringingCallId === callId) {
            ringing = false
            ringingCallId = undefined
          }
          // A ring that timed out on the device ends only the device's ringing: the caller keeps
          // ringing in the client until someone declines or answers.
          const timedOut = performance.now() - started >= JABRA_RING_TIMEOUT_MS
          if (accepted) sink.onAnswer(callId)
          else if (!rejectedByApp && !timedOut) sink.onEnd(callId)
          rejectedByApp = false
        },
        (error: unknown) => {
          if (ringingCallId === callId) {
            ringing = false
            ringingCallId = undefined
          }
          console.error('Jabra signalIncomingCall failed', error)
        },
      )
    },
    stopRinging(callId: string) {
      if (ringing && callId === ringingCallId) rejectRinging()
    },
    answerCall() {
      void logFailure('acceptIncomingCall', () => control.acceptIncomingCall())
    },
    callConnected() {
      void logFailure('startCall', () => control.startCall())
    },
    endCall(callId: string) {
      if (ringing && callId === ringingCallId) {
        rejectRinging()
        return
      }
      if (ongoingCalls === 0) return
      void logFailure('endCall', () => control.endCall())
    },
    holdCall(hold: boolean) {
      expectingOwnHoldChange = true
      void logFailure(
        'hold/resume',
        async () => {
          await (hold ? control.hold() : control.resume())
          console.log('[jabra] hold/resume resolved', hold)
        },
        () => {
          expectingOwnHoldChange = false
        },
      )
    },
    muteCall(mute: boolean) {
      knownMuted = mute
      void logFailure('mute/unmute', async () => {
        if (mute) control.mute()
        else control.unmute()
        await Promise.resolve()
        console.log('[jabra] mute/unmute resolved', mute)
      })
    },
    outgoingCall: () => undefined,
  }
}

/** The adapter for Jabra headsets, on the vendor's call-control library. */
export function createJabraVendor(deps: Partial<JabraVendorDeps> = {}): HeadsetVendor {
  const { load, partnerKey, deviceWaitMs } = { ...defaultDeps, ...deps }

  return {
    name: 'jabra',
    isSupported: () => !!getHid(),
    async init(sink, callAudioLabels) {
      try {
        const library = await load()
        const api = await library.createApi({
          partnerKey,
          transport: library.RequestedBrowserTransport.CHROME_EXTENSION_WITH_WEB_HID_FALLBACK,
          appId: 'halden-client',
          appName: 'VEK Halden',
          logger: jabraLogger,
        })
        await api.start()
        const factory = new library.EasyCallControlFactory(api)
        const device = await findSupportedDevice(
          api,
          (candidate) => factory.supportsEasyCallControl(candidate),
          callAudioLabels,
          deviceWaitMs,
        )
        if (!device) {
          console.error('No Jabra device found')
          return undefined
        }
        const control = await factory.createMultiCallControl(device, { ongoingCalls: 0 })
        return createJabraHeadset(library, device, control, sink)
      } catch (error) {
        console.error('Jabra SDK init failed', error)
        return undefined
      }
    },
    connectionPromptMessageKey: 'audio.jabra-connection-prompt',
    async needsConnectionPrompt({ audioLabels }) {
      const hid = getHid()
      if (!hid || !labelsName(audioLabels, ['Jabra'])) return false
      const devices = await hid.getDevices()
      return !devices.some((device) => device.vendorId === JABRA_VENDOR_ID)
    },
    async requestConnection() {
      const library = await load()
      await library.webHidPairing()
    },
  }
}
