/**
 * System notifications of ringing pickup-group calls while the page is hidden (browser build).
 * The pickup notifications are not part of this build yet; the calling screens fill this in.
 */
export function usePickupSystemNotifications(): void {
  // No pickup notifications in this build.
}
