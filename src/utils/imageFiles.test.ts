import { describe, expect, it } from 'vitest'
import { fileToBase64, fitWithin, validateImg } from './imageFiles'

describe('validateImg', () => {
  it.each([
    [1024 * 1024, 500, { hasError: true, message: 'File exceeds maximum size of 500 kb' }],
    [200 * 1024, 500, { hasError: false, message: null }],
    [5_120_000, 5000, { hasError: false, message: null }],
    [5_120_001, 5000, { hasError: true, message: 'File exceeds maximum size of 5000 kb' }],
  ])('of %i bytes against %i KB', (size, maxSize, expected) => {
    expect(validateImg({ file: { size }, maxSize })).toEqual(expected)
  })
})

describe('fitWithin 196 × 196', () => {
  it.each([
    [1000, 500, 196, 98],
    [300, 1200, 49, 196],
    [150, 100, 150, 100],
    [400, 300, 196, 147],
    [500, 300, 196, 117],
    [800, 800, 196, 196],
  ])('draws %i × %i at %i × %i', (width, height, w, h) => {
    expect(fitWithin(width, height, 196, 196)).toEqual({ width: w, height: h })
  })
})

describe('fileToBase64', () => {
  it('gives the standard base64 text without prefix or line breaks, and "" for an empty file', async () => {
    const bytes = new Uint8Array(200).map((_, i) => (i * 37) % 256)
    const text = await fileToBase64(new File([bytes], 'a.bin'))
    expect(text).toBe(Buffer.from(bytes).toString('base64'))
    expect(text).not.toMatch(/[\n:]/)
    expect(await fileToBase64(new File([], 'empty.bin'))).toBe('')
  })
})
