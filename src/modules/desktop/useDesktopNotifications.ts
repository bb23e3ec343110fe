/**
 * Mirrors the calls that pop up into the desktop shell's toast windows. The toast windows are not
 * part of this build yet; the desktop shell's toast module fills this in.
 */
export function useDesktopNotifications(): void {
  // No toast windows in this build.
}
