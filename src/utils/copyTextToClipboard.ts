/**
 * Writes a text to the system clipboard. Resolves true once the write succeeded, false when the
 * clipboard is not available (an insecure page, no permission) or refused the write.
 */
export async function copyTextToClipboard(text: string): Promise<boolean> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (!clipboard || typeof clipboard.writeText !== 'function') return false
  try {
    await clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}
