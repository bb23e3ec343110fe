const DEVICE_ID_KEY = 'vek-device-id'

let fallbackId: string | null = null

function makeDeviceId(): string {
  const digits = Math.random().toString(36).split('.')[1] ?? ''
  return 'qx' + digits.slice(0, 8)
}

/** The id of this window: kept in session storage, so a reload keeps it and a new window gets another. */
export function thisDeviceId(): string {
  try {
    const stored = sessionStorage.getItem(DEVICE_ID_KEY)
    if (stored) return stored
    const id = makeDeviceId()
    sessionStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch {
    fallbackId ??= makeDeviceId()
    return fallbackId
  }
}
