/** A burst of device changes is listed once, this long after the last of them. */
export const DEVICE_CHANGE_DEBOUNCE_MS = 500

export interface DeviceWatchingHost {
  /** The listing that runs now, if one does. */
  listing(): Promise<void> | undefined
  /** Lists the devices anew. */
  refresh(): Promise<void>
  /** Where the device changes are told; none where the page has no media devices. */
  mediaDevices(): Pick<MediaDevices, 'addEventListener' | 'removeEventListener'> | undefined
}

/**
 * Follows the audio devices while its host (the signed-in layout) is shown: it lists them, then
 * lists them again DEVICE_CHANGE_DEBOUNCE_MS after the last of a burst of device changes. A stop
 * drops a pending listing, and a stop before the first listing has ended leaves no listener behind.
 */
export function createDeviceWatching(host: DeviceWatchingHost) {
  let changeTimer: ReturnType<typeof setTimeout> | undefined
  let watching = false
  const onDeviceChange = () => {
    if (changeTimer) clearTimeout(changeTimer)
    changeTimer = setTimeout(() => {
      changeTimer = undefined
      void host.refresh()
    }, DEVICE_CHANGE_DEBOUNCE_MS)
  }

  /** Lists the devices (a listing that runs already counts), then follows their changes. */
  async function start(): Promise<void> {
    watching = true
    await (host.listing() ?? host.refresh())
    // The host went while the devices were listed: nothing is to follow them.
    if (!watching) return
    host.mediaDevices()?.addEventListener('devicechange', onDeviceChange)
  }

  function stop(): void {
    watching = false
    host.mediaDevices()?.removeEventListener('devicechange', onDeviceChange)
    if (changeTimer) clearTimeout(changeTimer)
    changeTimer = undefined
  }

  return { start, stop }
}
