/** Why a chosen file is refused: a message key and its named parameters. */
export interface FileRefusal {
  key: 'restriction-error.invalid-file-type' | 'restriction-errors.file-too-large'
  params: Record<string, string | number>
}

const BYTES_PER_MIB = 1024 * 1024

function acceptPieces(accept: string | undefined): string[] {
  return (accept ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
}

/** Whether a file's name or media type matches one piece of an accept list (".xlsx", "audio/*", "text/csv"). */
export function fileMatchesAccept(file: { name: string; type: string }, accept: string | undefined): boolean {
  const pieces = acceptPieces(accept)
  if (pieces.length === 0) return true
  return pieces.some((piece) => {
    if (piece.startsWith('.')) return file.name.toLowerCase().endsWith(piece.toLowerCase())
    if (piece.endsWith('/*')) return file.type.startsWith(piece.slice(0, -1))
    return file.type === piece
  })
}

/** The first check a file fails, type before size, or null when it is accepted. */
export function checkFile(
  file: { name: string; type: string; size: number },
  accept: string | undefined,
  maxSizeMB: number | undefined,
): FileRefusal | null {
  if (!fileMatchesAccept(file, accept)) {
    return { key: 'restriction-error.invalid-file-type', params: { acceptedFormats: accept ?? '' } }
  }
  if (maxSizeMB !== undefined && file.size > maxSizeMB * BYTES_PER_MIB) {
    return { key: 'restriction-errors.file-too-large', params: { sizeLimit: maxSizeMB } }
  }
  return null
}
