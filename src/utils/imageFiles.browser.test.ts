import { describe, expect, it } from 'vitest'
import { INVALID_IMAGE_ERROR, resizeImg, TOO_MANY_PIXELS_ERROR } from './imageFiles'

async function pngOf(width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')!
  context.fillStyle = '#3366cc'
  context.fillRect(0, 0, width, height)
  return new File([await canvas.convertToBlob({ type: 'image/png' })], 'p.png', { type: 'image/png' })
}

async function sizeOf(blob: Blob): Promise<[number, number]> {
  const bitmap = await createImageBitmap(blob)
  return [bitmap.width, bitmap.height]
}

describe('resizeImg in Chromium', () => {
  it.each([
    [1000, 500, 196, 98],
    [300, 1200, 49, 196],
    [150, 100, 150, 100],
    [400, 300, 196, 147],
  ])('scales %i × %i to a JPEG of %i × %i', async (width, height, w, h) => {
    const resized = await resizeImg({ file: await pngOf(width, height), maxHeight: 196, maxWidth: 196 })
    expect(resized.type).toBe('image/jpeg')
    expect(await sizeOf(resized)).toEqual([w, h])
  })

  it('refuses a file that is no image, and a picture of more than 40 megapixels before drawing it', async () => {
    const text = new File(['hello'], 'a.txt', { type: 'text/plain' })
    await expect(resizeImg({ file: text, maxHeight: 196, maxWidth: 196 })).rejects.toThrow(
      INVALID_IMAGE_ERROR,
    )
    await expect(resizeImg({ file: null, maxHeight: 196, maxWidth: 196 })).rejects.toThrow(
      INVALID_IMAGE_ERROR,
    )
    const huge = new File(
      ['<svg xmlns="http://www.w3.org/2000/svg" width="8000" height="6000"></svg>'],
      'h.svg',
      {
        type: 'image/svg+xml',
      },
    )
    await expect(resizeImg({ file: huge, maxHeight: 196, maxWidth: 196 })).rejects.toThrow(
      TOO_MANY_PIXELS_ERROR,
    )
  })

  it('fails with the decoder’s error for a file that claims to be an image but is none', async () => {
    const broken = new File(['not a picture'], 'b.png', { type: 'image/png' })
    await expect(resizeImg({ file: broken, maxHeight: 196, maxWidth: 196 })).rejects.toThrow(
      'could not be decoded',
    )
  })
})
