import type { CallRecord } from '@/data/call'
import {
  formatHeadsetModel,
  formatUsbId,
  pickCallControlDeviceForAudio,
  type CallControlDevice,
} from '../../headsetModel'
import type { HeadsetEventSink, HeadsetVendor, RingingHeadset } from '../../headsetTypes'
import {
  getHid,
  labelsName,
  type HidConnectionEvent,
  type HidDeviceLike,
  type HidInputReportEvent,
  type HidReportInfo,
  type HidReportItem,
} from '../../webHid'

export const POLY_VENDOR_IDS: readonly number[] = [0x047f, 0x03f0]
export const TELEPHONY_USAGE_PAGE = 0x0b
export const LED_USAGE_PAGE = 0x08
/** Shortest time between two mute changes caused by the mute button. */
export const MUTE_DEBOUNCE_MS = 300

/** The extended usage: page in the upper 16 bits, usage id in the lower 16. */
export const usage = (page: number, id: number): number => page * 0x10000 + id

export const HOOK_SWITCH = usage(TELEPHONY_USAGE_PAGE, 0x20)
export const PHONE_MUTE = usage(TELEPHONY_USAGE_PAGE, 0x2f)
export const LED_RING = usage(LED_USAGE_PAGE, 0x18)
export const RINGER = usage(TELEPHONY_USAGE_PAGE, 0x9e)
export const LED_OFF_HOOK = usage(LED_USAGE_PAGE, 0x17)
export const LED_MUTE = usage(LED_USAGE_PAGE, 0x09)
export const LED_HOLD = usage(LED_USAGE_PAGE, 0x20)

const POLY_NAMES = ['Poly', 'Plantronics']

/** Where one usage sits in the device's reports. */
export interface ReportLocation {
  reportId: number
  /** The usage's bit offset in the report's data (bit 0 is the least significant bit of byte 0). */
  bit: number
  /** The length of the report's data in bytes. */
  byteLength: number
}

const debugEnabled = (() => {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem('polyDebug') === 'true'
  } catch {
    return false
  }
})()

function debug(...args: unknown[]): void {
  if (debugEnabled) console.warn('[poly]', ...args)
}

function itemUsages(item: HidReportItem): number[] {
  if (item.isRange && item.usageMinimum !== undefined && item.usageMaximum !== undefined) {
    const range: number[] = []
    for (let u = item.usageMinimum; u <= item.usageMaximum && range.length < 0x10000; u++) range.push(u)
    return range
  }
  return [...(item.usages ?? [])]
}

/**
 * Lays one report out: each usage at the bit offset its item gives it (fields of reportSize bits,
 * reportCount of them; an item with fewer usages than fields repeats its last usage), padding
 * items counted too.
 */
function layOut(report: HidReportInfo): { offsets: Map<number, number>; bits: number } {
  const offsets = new Map<number, number>()
  let bits = 0
  for (const item of report.items ?? []) {
    const usages = itemUsages(item)
    const size = item.reportSize ?? 1
    const count = item.reportCount ?? Math.max(usages.length, 1)
    usages.forEach((u, index) => {
      if (index < count && !offsets.has(u)) offsets.set(u, bits + index * size)
    })
    bits += size * count
  }
  return { offsets, bits }
}

/** The location of a usage among the device's input or output reports. */
export function findReport(
  device: HidDeviceLike,
  kind: 'input' | 'output',
  wanted: number,
): ReportLocation | undefined {
  for (const collection of device.collections) {
    const reports: readonly HidReportInfo[] =
      (kind === 'input' ? collection.inputReports : collection.outputReports) ?? []
    for (const report of reports) {
      if (report.reportId === undefined) continue
      const { offsets, bits } = layOut(report)
      const bit = offsets.get(wanted)
      if (bit !== undefined)
        return { reportId: report.reportId, bit, byteLength: Math.max(1, Math.ceil(bits / 8)) }
    }
  }
  return undefined
}

/** Whether the location's bit is set in a report's data. */
export function isBitSet(data: DataView, location: ReportLocation): boolean {
  const byte = Math.floor(location.bit / 8)
  if (byte >= data.byteLength) return false
  return (data.getUint8(byte) & (1 << (location.bit % 8))) !== 0
}

export const isPolyAdapter = (device: HidDeviceLike): boolean => POLY_VENDOR_IDS.includes(device.vendorId)

export const isPolyDevice = (device: HidDeviceLike): boolean =>
  isPolyAdapter(device) && device.collections.some((c) => c.usagePage === TELEPHONY_USAGE_PAGE)

export function polyCallControlDeviceId(device: HidDeviceLike): CallControlDevice {
  return { name: device.productName, usbId: formatUsbId(device.vendorId, device.productId) }
}

export const hasPolyLabel = (audioLabels: readonly string[]): boolean => labelsName(audioLabels, POLY_NAMES)

/** A Poly headset driven through its HID reports. */
export function createPolyHeadset(device: HidDeviceLike, sink: HeadsetEventSink): RingingHeadset {
  let connected = false
  let ringing = false
  let inCall = false
  let muted = false
  let previousHook = false
  let previousMute = false
  // On the page's steady clock (performance.now): a computer's clock set back must not hold the
  // mute button off for as long.
  let lastMuteChange = Number.NEGATIVE_INFINITY
  const ringingIds = new Set<string>()

  const hook = findReport(device, 'input', HOOK_SWITCH)
  const muteButton = findReport(device, 'input', PHONE_MUTE)
  const ringLight = findReport(device, 'output', LED_RING) ?? findReport(device, 'output', RINGER)
  const offHookLight = findReport(device, 'output', LED_OFF_HOOK)
  const muteLight = findReport(device, 'output', LED_MUTE)
  const holdLight = findReport(device, 'output', LED_HOLD)
  debug('reports found', { hook, muteButton, ringLight, offHookLight, muteLight, holdLight })

  // The lights as last written, so that writing one keeps the others of the same report.
  const lit = new Map<ReportLocation, boolean>()
  const lights = [ringLight, offHookLight, muteLight, holdLight]

  /** The data of one output report with every light it holds as last written. */
  function reportData(target: ReportLocation): Uint8Array<ArrayBuffer> {
    const data = new Uint8Array(target.byteLength)
    for (const light of lights) {
      if (!light || light.reportId !== target.reportId || !lit.get(light)) continue
      const byte = Math.floor(light.bit / 8)
      if (byte < data.length) data[byte] = (data[byte] ?? 0) | (1 << (light.bit % 8))
    }
    return data
  }

  function writeLight(light: ReportLocation | undefined, on: boolean): void {
    if (!light) return
    lit.set(light, on)
    const data = reportData(light)
    debug('out', light.reportId, [...data])
    device.sendReport(light.reportId, data).catch((error: unknown) => {
      console.error(`Poly sendReport ${light.reportId} failed`, error)
    })
  }

  function setRinging(value: boolean): void {
    if (!value) ringingIds.clear()
    ringing = value
    writeLight(ringLight, value)
  }

  function setInCall(value: boolean): void {
    inCall = value
    writeLight(offHookLight, value)
    if (!value && muted) setMuted(false)
  }

  function setMuted(value: boolean): void {
    muted = value
    lastMuteChange = performance.now()
    writeLight(muteLight, value)
  }

  function answerIfRinging(): void {
    if (!ringing) return
    setRinging(false)
    setInCall(true)
    sink.onAnswer()
  }

  function endIfInCall(): void {
    if (!inCall) return
    setInCall(false)
    sink.onEnd()
  }

  function onInputReport(event: Event): void {
    const { reportId, data } = event as HidInputReportEvent
    debug('in', reportId, new Uint8Array(data.buffer, data.byteOffset, data.byteLength))
    const wasInCall = inCall
    if (hook && reportId === hook.reportId) {
      const bit = isBitSet(data, hook)
      if (bit !== previousHook) {
        previousHook = bit
        if (bit) answerIfRinging()
        else endIfInCall()
      }
    }
    if (muteButton && reportId === muteButton.reportId) {
      const bit = isBitSet(data, muteButton)
      const pressed = bit && !previousMute
      previousMute = bit
      if (pressed && wasInCall && performance.now() - lastMuteChange > MUTE_DEBOUNCE_MS) {
        setMuted(!muted)
        sink.onMute(muted)
      }
    }
  }

  const hid = getHid()
  function stopListening(): void {
    device.removeEventListener('inputreport', onInputReport)
    hid?.removeEventListener('disconnect', onDisconnect)
  }
  // The service replaces an unplugged headset without disconnecting it: its listeners go here.
  function onDisconnect(event: Event): void {
    if ((event as HidConnectionEvent).device !== device) return
    connected = false
    stopListening()
  }

  return {
    model: formatHeadsetModel(device.productName, device.vendorId, device.productId),
    callControlDevice: polyCallControlDeviceId(device),
    isConnected: () => connected,
    connect() {
      device.addEventListener('inputreport', onInputReport)
      hid?.addEventListener('disconnect', onDisconnect)
      connected = true
    },
    disconnect() {
      stopListening()
      setRinging(false)
      setInCall(false)
      // Ending the call clears a mute already; the light goes off either way.
      setMuted(false)
      connected = false
    },
    incomingCall(call: CallRecord) {
      if (!inCall) setInCall(false)
      ringingIds.add(call.callId)
      setRinging(true)
    },
    stopRinging(callId: string) {
      ringingIds.delete(callId)
      if (ringingIds.size === 0) setRinging(false)
    },
    answerCall() {
      setRinging(false)
      setInCall(true)
    },
    callConnected() {
      setRinging(false)
      setInCall(true)
    },
    endCall() {
      setRinging(false)
      setInCall(false)
    },
    muteCall(mute: boolean) {
      setMuted(mute)
    },
    holdCall(hold: boolean) {
      writeLight(holdLight, hold)
    },
    outgoingCall: () => undefined,
  }
}

function describe(device: HidDeviceLike): string {
  const pages = device.collections.map((c) => c.usagePage ?? '').join(',')
  return `${device.productName} ${device.vendorId.toString(16)}:${device.productId.toString(16)} pages=${pages}`
}

/** The adapter for Poly (and Plantronics) headsets. */
export function createPolyVendor(): HeadsetVendor {
  async function granted(): Promise<HidDeviceLike[] | undefined> {
    const hid = getHid()
    return hid ? await hid.getDevices() : undefined
  }

  return {
    name: 'poly',
    isSupported: ({ audioLabels }) => !!getHid() && hasPolyLabel(audioLabels),
    async init(sink, callAudioLabels) {
      try {
        const devices = (await granted()) ?? []
        debug('granted HID devices', devices.map(describe))
        const device = pickCallControlDeviceForAudio(
          devices.filter(isPolyDevice),
          polyCallControlDeviceId,
          callAudioLabels,
        )
        if (!device) {
          console.error(
            devices.some(isPolyAdapter)
              ? 'Poly adapter found, but no headset is linked to it. Check that the headset is not paired through Bluetooth directly.'
              : 'No Poly device found',
          )
          return undefined
        }
        if (!device.opened) await device.open()
        return createPolyHeadset(device, sink)
      } catch (error) {
        console.error('Poly init failed', error)
        return undefined
      }
    },
    connectionPromptMessageKey: 'audio.poly-connection-prompt',
    async needsConnectionPrompt({ audioLabels }) {
      const devices = await granted()
      return !!devices && hasPolyLabel(audioLabels) && !devices.some(isPolyAdapter)
    },
    usageHintMessageKey: 'audio.poly-no-headset-hint',
    async needsUsageHint({ audioLabels }) {
      const devices = await granted()
      return (
        !!devices && hasPolyLabel(audioLabels) && devices.some(isPolyAdapter) && !devices.some(isPolyDevice)
      )
    },
    async requestConnection() {
      const hid = getHid()
      if (!hid) return
      await hid.requestDevice({
        filters: POLY_VENDOR_IDS.map((vendorId) => ({ vendorId, usagePage: TELEPHONY_USAGE_PAGE })),
      })
    },
  }
}
