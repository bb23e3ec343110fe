/** Pictures are stored no larger than this; the size check runs before the file is read. */
export const PICTURE_MAX_SIZE_KB = 5000
export const PICTURE_MAX_EDGE_PX = 196
/** A picture with more pixels than this is refused before it is drawn (about 40 megapixels). */
export const PICTURE_MAX_PIXELS = 40_000_000

export const INVALID_IMAGE_ERROR = 'Invalid input file. Select an image file.'
export const RESIZE_FAILED_ERROR = 'Failed to resize image.'
export const TOO_MANY_PIXELS_ERROR = 'The picture has too many pixels.'

export interface ImageCheck {
  hasError: boolean
  message: string | null
}

/** A file larger than maxSize kilobytes (1 KB = 1024 bytes) is refused. */
export function validateImg({ file, maxSize }: { file: { size: number }; maxSize: number }): ImageCheck {
  if (file.size / 1024 > maxSize) {
    return { hasError: true, message: `File exceeds maximum size of ${maxSize} kb` }
  }
  return { hasError: false, message: null }
}

/**
 * The size a picture of width × height is drawn at to fit the box: a wide picture is fitted to the
 * width, any other one to the height, and a picture is never enlarged. Fractions of a pixel are dropped.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  let w = width
  let h = height
  if (w > h && w > maxWidth) {
    h = (h * maxWidth) / w
    w = maxWidth
  } else if (h > maxHeight) {
    w = (w * maxHeight) / h
    h = maxHeight
  }
  return { width: Math.trunc(w), height: Math.trunc(h) }
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as string)
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'))
    reader.readAsDataURL(file)
  })
}

function decode(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('The picture could not be decoded'))
    image.src = address
  })
}

/** The picture scaled to fit maxWidth × maxHeight, encoded as JPEG with the encoder's default quality. */
export async function resizeImg({
  file,
  maxHeight,
  maxWidth,
}: {
  file: File | Blob | null | undefined
  maxHeight: number
  maxWidth: number
}): Promise<Blob> {
  if (!file || !file.type.includes('image')) throw new Error(INVALID_IMAGE_ERROR)
  const image = await decode(await readAsDataUrl(file))
  const width = image.naturalWidth
  const height = image.naturalHeight
  // A huge picture would need a drawing surface of hundreds of megabytes.
  if (width * height > PICTURE_MAX_PIXELS) throw new Error(TOO_MANY_PIXELS_ERROR)
  const size = fitWithin(width, height, maxWidth, maxHeight)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error(RESIZE_FAILED_ERROR)
  context.drawImage(image, 0, 0, size.width, size.height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg'))
  if (!blob) throw new Error(RESIZE_FAILED_ERROR)
  return blob
}

/** The file's bytes as base64 text, without a "data:" prefix. */
export async function fileToBase64(file: Blob): Promise<string> {
  const address = await readAsDataUrl(file)
  const comma = address.indexOf(',')
  return comma >= 0 ? address.slice(comma + 1) : ''
}
