import { audioDeviceKind, type AudioDeviceKind } from './audioDeviceKind'
import { flushTelemetry, trackEvent, TelemetryEvent, type TelemetryProperties } from './telemetry'

/** Who or what caused a call event; LOCAL, REMOTE and UNKNOWN occur in telemetry only. */
export type TelemetryCallOrigin =
  'UI' | 'HEADSET' | 'NOTIFICATION' | 'SYSTEM' | 'LOCAL' | 'REMOTE' | 'UNKNOWN'

/** What call telemetry reads of a call record. Times are epoch seconds. */
export interface TelemetryCall {
  readonly callId: string
  readonly incoming: boolean
  /** The SIP session state name: "Initial", "Establishing", "Established", "Terminating", "Terminated". */
  readonly sessionState: string
  readonly initialStartTime?: number | null
  readonly establishedStartTime?: number | null
}

/** What the end of a call is told from: the call record's state just before it is finished. */
export interface TelemetryCallEnd extends TelemetryCall {
  /** The call's end reason as its number; none while no reason was set. */
  readonly endReason?: number | null
  readonly endOrigin?: TelemetryCallOrigin | null
  readonly byeReceived: boolean
}

/** The names of the call end reasons, by their numbers on the call record. */
const END_REASON_NAMES = [
  'REMOTE_DECLINED',
  'SERVER_ERROR',
  'REMOTE_BUSY',
  'REMOTE_TEMPORARILY_UNAVAILABLE',
  'REQUEST_TERMINATED',
  'UNKNOWN_REJECTION',
  'LOCAL_HUNG_UP',
  'REMOTE_HUNG_UP',
  'SOUND_ERROR',
  'CONNECTION_LOST',
] as const

const REMOTE_HUNG_UP = 7

/** The audio devices in effect, as the media device store knows them. */
export interface TelemetryAudioDevices {
  /** Device labels; absent when the device is not in the device list. */
  audioInput?: string
  audioOutput?: string
  ringtoneOutput?: string
  headsetButtonsEnabled: boolean
  micAutoGainControl: boolean
  micNoiseSuppression: boolean
}

interface AudioDeviceProperties {
  audioInput?: AudioDeviceKind
  audioOutput?: AudioDeviceKind
  ringtoneOutput?: AudioDeviceKind
  headsetButtonsEnabled?: boolean
  micAutoGainControl?: boolean
  micNoiseSuppression?: boolean
}

/** Where call events learn which headset is connected; the headset service provides it. */
export interface TelemetryHeadsetSource {
  getActiveHeadsetVendorName(): string | undefined
  getActiveHeadsetModel(): string | undefined
}

export interface HeadsetEventDetails {
  vendor?: string
  callRef?: string
  matchedCall?: boolean
}

let audioDevices: AudioDeviceProperties = {}
let headsetSource: TelemetryHeadsetSource | undefined

/** Replaces the audio devices copied into every call event. Labels are reduced to their kind. */
export function setTelemetryAudioDevices(devices: TelemetryAudioDevices): void {
  try {
    const kind = (label: string | undefined) => (label === undefined ? undefined : audioDeviceKind(label))
    audioDevices = {
      audioInput: kind(devices.audioInput),
      audioOutput: kind(devices.audioOutput),
      ringtoneOutput: kind(devices.ringtoneOutput),
      headsetButtonsEnabled: devices.headsetButtonsEnabled,
      micAutoGainControl: devices.micAutoGainControl,
      micNoiseSuppression: devices.micNoiseSuppression,
    }
  } catch (error) {
    console.error('[telemetry] could not take the audio devices', error)
  }
}

export function setTelemetryHeadsetSource(source: TelemetryHeadsetSource | undefined): void {
  headsetSource = source
}

/** Whole seconds between two epoch-second times, never below 0. */
export function secondsBetween(from: number, to: number): number {
  return Math.max(0, Math.round(to - from))
}

function nowSeconds(): number {
  return Date.now() / 1000
}

function isTime(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

function headsetVendor(): string | undefined {
  return headsetSource?.getActiveHeadsetVendorName() || undefined
}

function headsetModel(): string | undefined {
  return headsetSource?.getActiveHeadsetModel() || undefined
}

/** Reports one step in the life of a call. Never throws. */
export function trackCallEvent(
  action: string,
  call: TelemetryCall,
  origin: TelemetryCallOrigin,
  details: TelemetryProperties = {},
): void {
  try {
    const now = nowSeconds()
    const started = isTime(call.initialStartTime) ? call.initialStartTime : undefined
    const established = isTime(call.establishedStartTime) ? call.establishedStartTime : undefined
    trackEvent(TelemetryEvent.CALL, {
      action,
      origin,
      callRef: call.callId,
      direction: call.incoming ? 'incoming' : 'outgoing',
      sessionState: call.sessionState,
      ringingSeconds: started === undefined ? undefined : secondsBetween(started, established ?? now),
      talkSeconds: established === undefined ? undefined : secondsBetween(established, now),
      headsetVendor: headsetVendor() ?? 'none',
      headsetModel: headsetModel() ?? 'none',
      ...audioDevices,
      ...details,
    })
    if (action === 'terminated') flushTelemetry()
  } catch (error) {
    console.error('[telemetry] trackCallEvent failed', error)
  }
}

/**
 * Origin and end reason of a call's "terminated" event, worked out from the record as it stands
 * before it is finished (so before a missing end reason is set to REMOTE_HUNG_UP).
 */
export function describeCallTermination(call: TelemetryCallEnd): {
  origin: TelemetryCallOrigin
  endReason: string
} {
  const reason = typeof call.endReason === 'number' ? call.endReason : undefined
  const neverEstablished = !isTime(call.establishedStartTime)
  const unexplained = reason === undefined && !call.byeReceived && !(call.incoming && neverEstablished)
  if (unexplained) return { origin: 'UNKNOWN', endReason: 'UNKNOWN' }
  const name = END_REASON_NAMES[reason ?? REMOTE_HUNG_UP] ?? 'UNKNOWN'
  switch (name) {
    case 'LOCAL_HUNG_UP':
      return { origin: call.endOrigin ?? 'SYSTEM', endReason: name }
    case 'SOUND_ERROR':
    case 'CONNECTION_LOST':
      return { origin: 'SYSTEM', endReason: name }
    default:
      return { origin: 'REMOTE', endReason: name }
  }
}

/** Tracks the "terminated" event of a call that is being finished, with its origin and end reason. */
export function trackCallTerminated(call: TelemetryCallEnd): void {
  try {
    const { origin, endReason } = describeCallTermination(call)
    trackCallEvent('terminated', call, origin, { endReason })
  } catch (error) {
    console.error('[telemetry] trackCallEvent failed', error)
  }
}

/** Reports a headset button press, whether or not it found a call to act on. Never throws. */
export function trackHeadsetEvent(action: string, details: HeadsetEventDetails = {}): void {
  try {
    trackEvent(TelemetryEvent.HEADSET, {
      action,
      vendor: details.vendor || headsetVendor() || 'none',
      model: headsetModel() ?? 'none',
      callRef: details.callRef,
      matchedCall: details.matchedCall ?? details.callRef !== undefined,
    })
  } catch (error) {
    console.error('[telemetry] trackHeadsetEvent failed', error)
  }
}
