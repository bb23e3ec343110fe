/** Reads file data into a "data:" address, which can cross to another page as plain text. */
export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('Unreadable picture data'))
    reader.onerror = () => reject(reader.error ?? new Error('Unreadable picture data'))
    reader.readAsDataURL(blob)
  })
}
