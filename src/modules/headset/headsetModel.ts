/** The USB device whose buttons and lights a headset drives. */
export interface CallControlDevice {
  name?: string
  /** Vendor and product id, four lower-case hex digits each, joined by ":" ("0b0e:2e51"). */
  usbId: string
}

const hex4 = (value: number) => value.toString(16).toLowerCase().padStart(4, '0')

export function formatUsbId(vendorId: number, productId: number): string {
  return `${hex4(vendorId)}:${hex4(productId)}`
}

export function formatHeadsetModel(name: string | undefined, vendorId: number, productId: number): string {
  return `${name || 'unknown'} (${formatUsbId(vendorId, productId)})`
}

const ANY_USB_ID = /\([0-9a-f]{4}:[0-9a-f]{4}\)/i

function labelMatches(device: CallControlDevice, label: string): boolean {
  const lower = label.toLowerCase()
  if (lower.includes(`(${device.usbId.toLowerCase()})`)) return true
  // A label that names another USB device is that device, whatever its name says.
  if (ANY_USB_ID.test(label)) return false
  return !!device.name && lower.includes(device.name.toLowerCase())
}

/** Whether every one of the labels (at least one) names this device. */
export function isCallControlDeviceUsedForAudio(
  device: CallControlDevice,
  audioLabels: readonly string[],
): boolean {
  return audioLabels.length > 0 && audioLabels.every((label) => labelMatches(device, label))
}

/** The device that carries the audio of the labels, else the first; none for an empty list. */
export function pickCallControlDeviceForAudio<D>(
  devices: readonly D[],
  idOf: (device: D) => CallControlDevice,
  audioLabels: readonly string[],
): D | undefined {
  return devices.find((device) => isCallControlDeviceUsedForAudio(idOf(device), audioLabels)) ?? devices[0]
}
