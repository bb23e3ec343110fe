interface SaveFilePickerOptions {
  suggestedName: string
  types: { description: string; accept: Record<string, string[]> }[]
}

interface WritableFile {
  write(data: Blob): Promise<void>
  close(): Promise<void>
}

type SaveFilePicker = (options: SaveFilePickerOptions) => Promise<{ createWritable(): Promise<WritableFile> }>

const DEFAULT_MEDIA_TYPE = 'application/octet-stream'

function fileExtension(fileName: string): string {
  const point = fileName.lastIndexOf('.')
  return `.${point === -1 ? fileName : fileName.slice(point + 1)}`
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError'
}

function linkDownload(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = address
  link.download = fileName
  document.body.appendChild(link)
  link.click()
  link.remove()
  URL.revokeObjectURL(address)
}

/**
 * Saves raw bytes under a suggested name: through the platform's save-file picker where there is
 * one (a cancelled picker saves nothing), else, and after any other failure of the picker, as a
 * link download.
 */
export async function downloadFile(blob: Blob, fileName: string): Promise<void> {
  const picker = (window as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker
  if (typeof picker === 'function') {
    try {
      const handle = await picker.call(window, {
        suggestedName: fileName,
        types: [
          { description: 'File', accept: { [blob.type || DEFAULT_MEDIA_TYPE]: [fileExtension(fileName)] } },
        ],
      })
      const writable = await handle.createWritable()
      await writable.write(blob)
      await writable.close()
      return
    } catch (error) {
      if (isAbort(error)) return
    }
  }
  linkDownload(blob, fileName)
}
