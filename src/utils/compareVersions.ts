function pieces(version: string): number[] {
  return version.split('.').map((piece) => {
    const value = Number(piece)
    return piece.trim() !== '' && Number.isFinite(value) ? value : 0
  })
}

/**
 * Compares two version texts such as "3.0.4" piece by piece: 1 when the first is newer, -1 when it
 * is older, 0 when they are equal. A missing piece or one that is no number counts as 0, so "1.2"
 * equals "1.2.0" and "2.x" equals "2.0".
 */
export function compareVersions(first: string, second: string): 1 | -1 | 0 {
  const a = pieces(first)
  const b = pieces(second)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const left = a[i] ?? 0
    const right = b[i] ?? 0
    if (left > right) return 1
    if (left < right) return -1
  }
  return 0
}
