import { trackEvent, TelemetryEvent } from '@/modules/telemetry/telemetry'
import { isCallControlDeviceUsedForAudio } from './headsetModel'
import type { Headset, HeadsetEventSink, HeadsetVendor } from './headsetTypes'
import { createJabraVendor } from './vendors/jabra/jabra'
import { createPolyVendor } from './vendors/poly/poly'

/** The adapters in the order they are tried. */
export const vendors: readonly HeadsetVendor[] = [createPolyVendor(), createJabraVendor()]

/** The headset held when no usable one was found: never connected, does nothing. */
export const emptyHeadsetService: Headset = {
  isConnected: () => false,
  connect: () => undefined,
  disconnect: () => undefined,
  incomingCall: () => undefined,
  outgoingCall: () => undefined,
  callConnected: () => undefined,
  answerCall: () => undefined,
  endCall: () => undefined,
  holdCall: () => undefined,
  muteCall: () => undefined,
}

/** The active headset; unset before the first initialisation and after a disconnect. */
export let headsetService: Headset | undefined
let activeVendor: HeadsetVendor | undefined
let remembered:
  | { audioLabels: readonly string[]; callAudioLabels: readonly string[]; sink: HeadsetEventSink | undefined }
  | undefined
let running: Promise<void> | undefined

type ConnectionAction = 'connected' | 'disconnected' | 'skipped'

function trackHeadsetConnection(
  action: ConnectionAction,
  vendor: HeadsetVendor | undefined,
  headset: Headset | undefined,
  reason?: string,
): void {
  trackEvent(TelemetryEvent.HEADSET, {
    action,
    vendor: vendor?.name ?? 'unknown',
    model: headset?.model || 'unknown',
    reason,
  })
}

/** Whether the headset's buttons may act: it is the device that carries the call audio. */
export function usesCallAudioDevice(headset: Headset, callAudioLabels: readonly string[]): boolean {
  if (callAudioLabels.length === 0) return true
  return (
    !!headset.callControlDevice && isCallControlDeviceUsedForAudio(headset.callControlDevice, callAudioLabels)
  )
}

function safely(what: string, run: () => void): void {
  try {
    run()
  } catch (error) {
    console.error(`[headset] ${what} failed`, error)
  }
}

async function runInit(
  vendor: HeadsetVendor | undefined,
  sink: HeadsetEventSink,
  callAudioLabels: readonly string[],
): Promise<void> {
  const previous = headsetService
  if (previous?.isConnected()) {
    safely('disconnect', () => previous.disconnect())
    trackHeadsetConnection('disconnected', activeVendor, previous)
  }
  let headset: Headset | undefined
  try {
    headset = vendor ? await vendor.init(sink, callAudioLabels) : undefined
  } catch (error) {
    console.error('[headset] vendor init failed', error)
  }
  console.log('headset initialized', headset?.model)
  if (headset && !usesCallAudioDevice(headset, callAudioLabels)) {
    console.warn(
      '[headset] buttons not used: the device is not the one chosen for call audio',
      headset.model,
      callAudioLabels,
    )
    const unused = headset
    safely('disconnect', () => unused.disconnect())
    trackHeadsetConnection('skipped', vendor, headset, 'audioDeviceMismatch')
    headset = undefined
  }
  activeVendor = vendor
  headsetService = headset ?? emptyHeadsetService
  const active = headsetService
  safely('connect', () => active.connect())
  if (headset) trackHeadsetConnection('connected', vendor, headset)
}

/**
 * Chooses the vendor for the chosen audio devices and (re)starts the headset. audioLabels are the
 * labels of all chosen audio devices, callAudioLabels those of the microphone and the call output.
 */
export async function initHeadset(
  audioLabels: readonly string[],
  sink: HeadsetEventSink,
  callAudioLabels: readonly string[] = audioLabels,
): Promise<void> {
  remembered = { audioLabels, callAudioLabels, sink }
  // The loop and the start below run without a break, so two waiting calls never both start.
  while (running) await running
  const vendor = vendors.find((candidate) => candidate.isSupported({ audioLabels }))
  const active = headsetService
  if (
    vendor &&
    vendor === activeVendor &&
    active?.isConnected() &&
    usesCallAudioDevice(active, callAudioLabels)
  ) {
    return
  }
  const run = runInit(vendor, sink, callAudioLabels)
  running = run
  try {
    await run
  } finally {
    if (running === run) running = undefined
  }
}

/** Initialises again with the arguments of the latest `initHeadset`; nothing after a disconnect. */
export async function retryHeadsetInit(): Promise<void> {
  const last = remembered
  if (!last?.sink) return
  await initHeadset(last.audioLabels, last.sink, last.callAudioLabels)
}

/** Releases the active headset. */
export async function disconnectHeadset(): Promise<void> {
  if (remembered) remembered = { ...remembered, sink: undefined }
  while (running) await running
  const headset = headsetService
  if (headset?.isConnected()) trackHeadsetConnection('disconnected', activeVendor, headset)
  if (headset) safely('disconnect', () => headset.disconnect())
  headsetService = undefined
  activeVendor = undefined
}

export function getActiveHeadsetVendorName(): string | undefined {
  return headsetService?.isConnected() ? activeVendor?.name : undefined
}

export function getActiveHeadsetModel(): string | undefined {
  return headsetService?.isConnected() ? headsetService.model : undefined
}
