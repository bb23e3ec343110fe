// The part of WebHID the headset adapters use (the DOM library of TypeScript has no types for it).

export interface HidReportItem {
  usages?: readonly number[]
  isRange?: boolean
  usageMinimum?: number
  usageMaximum?: number
  /** Bits per field. */
  reportSize?: number
  /** Number of fields. */
  reportCount?: number
}

export interface HidReportInfo {
  reportId?: number
  items?: readonly HidReportItem[]
}

export interface HidCollectionInfo {
  usagePage?: number
  usage?: number
  inputReports?: readonly HidReportInfo[]
  outputReports?: readonly HidReportInfo[]
}

export interface HidInputReportEvent extends Event {
  readonly device: HidDeviceLike
  readonly reportId: number
  readonly data: DataView
}

export interface HidConnectionEvent extends Event {
  readonly device: HidDeviceLike
}

export interface HidDeviceLike extends EventTarget {
  readonly opened: boolean
  readonly vendorId: number
  readonly productId: number
  readonly productName: string
  readonly collections: readonly HidCollectionInfo[]
  open(): Promise<void>
  close(): Promise<void>
  sendReport(reportId: number, data: BufferSource): Promise<void>
}

export interface HidDeviceFilter {
  vendorId?: number
  productId?: number
  usagePage?: number
  usage?: number
}

export interface HidAccess extends EventTarget {
  getDevices(): Promise<HidDeviceLike[]>
  requestDevice(options: { filters: HidDeviceFilter[] }): Promise<HidDeviceLike[]>
}

/** The page's HID device access, when the browser offers it. */
export function getHid(): HidAccess | undefined {
  if (typeof navigator === 'undefined') return undefined
  return (navigator as Navigator & { hid?: HidAccess }).hid ?? undefined
}

/** Whether the audio labels name this vendor (capitalisation as the devices spell it). */
export function labelsName(audioLabels: readonly string[], names: readonly string[]): boolean {
  return audioLabels.some((label) => names.some((name) => label.includes(name)))
}
