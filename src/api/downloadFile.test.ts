import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile } from './downloadFile'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function watchLinkDownloads() {
  const clicks: string[] = []
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download)
  })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test')
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  return { clicks, revoke }
}

describe('downloadFile', () => {
  it.each([
    ['README', new Blob(['x']), { 'application/octet-stream': ['.README'] }],
    [
      'contacts_template.xlsx',
      new Blob(['x'], { type: 'application/vnd.ms-excel' }),
      { 'application/vnd.ms-excel': ['.xlsx'] },
    ],
    ['archive.tar.gz', new Blob(['x'], { type: 'application/gzip' }), { 'application/gzip': ['.gz'] }],
  ])('offers %s in the save-file picker with its type and extension', async (name, blob, accept) => {
    const written: Blob[] = []
    const picker = vi.fn(() =>
      Promise.resolve({
        createWritable: () =>
          Promise.resolve({
            write: (data: Blob) => Promise.resolve(void written.push(data)),
            close: () => Promise.resolve(),
          }),
      }),
    )
    vi.stubGlobal('showSaveFilePicker', picker)
    const { clicks } = watchLinkDownloads()
    await downloadFile(blob, name)
    expect(picker).toHaveBeenCalledWith({ suggestedName: name, types: [{ description: 'File', accept }] })
    expect(written).toEqual([blob])
    expect(clicks).toEqual([])
  })

  it('saves nothing and starts no link download when the picker is cancelled', async () => {
    vi.stubGlobal('showSaveFilePicker', () => Promise.reject(new DOMException('cancelled', 'AbortError')))
    const { clicks } = watchLinkDownloads()
    await downloadFile(new Blob(['x']), 'a.xlsx')
    expect(clicks).toEqual([])
  })

  it.each([
    ['the picker fails otherwise', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['there is no picker', undefined],
  ])('falls back to a link download when %s, releasing the address', async (_, picker) => {
    if (picker) vi.stubGlobal('showSaveFilePicker', picker)
    const { clicks, revoke } = watchLinkDownloads()
    await downloadFile(new Blob(['x']), 'a.xlsx')
    expect(clicks).toEqual(['a.xlsx'])
    expect(revoke).toHaveBeenCalledWith('blob:test')
    expect(document.querySelector('a[download]')).toBeNull()
  })
})
