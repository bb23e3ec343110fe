/**
 * The silent Microsoft 365 contacts sync at the start of a signed-in page. The Microsoft 365 sync
 * is not part of this build yet, so there is nothing to sync; the contacts module fills this in.
 */
export function useMicrosoftContactsStartupSync(): void {
  // No Microsoft 365 sync in this build.
}
