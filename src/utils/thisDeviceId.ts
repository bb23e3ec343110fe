const DEVICE_ID_KEY = 'vek-device-id'

let fallbackId: string | null = null

function makeDeviceId(): string {
  const digits = Math.random().toString(36).split('.')[1] ?? ''
  return 'qx' + digits.slice(0, 8)
}

// The id is sent in the X-Device-Id header of every request and as a parameter of the SIP Contact,
// so a stored text is taken only when it can stand in both as it is: letters, digits and "-._~".
const USABLE_ID = /^[A-Za-z0-9\-._~]{1,64}$/

/** The id of this window: kept in session storage, so a reload keeps it and a new window gets another. */
export function thisDeviceId(): string {
  try {
    const stored = sessionStorage.getItem(DEVICE_ID_KEY)
    if (stored && USABLE_ID.test(stored)) return stored
    const id = makeDeviceId()
    sessionStorage.setItem(DEVICE_ID_KEY, id)
    return id
  } catch {
    fallbackId ??= makeDeviceId()
    return fallbackId
  }
}
