import { afterEach, describe, expect, it, vi } from 'vitest'

async function freshModule() {
  vi.resetModules()
  return import('./thisDeviceId')
}

afterEach(() => vi.restoreAllMocks())

describe('thisDeviceId', () => {
  it('makes "qx" and up to eight base-36 digits, and keeps it for the window', async () => {
    const { thisDeviceId } = await freshModule()
    const id = thisDeviceId()
    expect(id).toMatch(/^qx[0-9a-z]{1,8}$/)
    expect(thisDeviceId()).toBe(id)
    expect(sessionStorage.getItem('vek-device-id')).toBe(id)
  })

  it('survives a reload (same session storage, new page)', async () => {
    const first = (await freshModule()).thisDeviceId()
    const afterReload = (await freshModule()).thisDeviceId()
    expect(afterReload).toBe(first)
  })

  it('gives a new window (fresh session storage) another id', async () => {
    const first = (await freshModule()).thisDeviceId()
    sessionStorage.clear()
    const second = (await freshModule()).thisDeviceId()
    expect(second).not.toBe(first)
  })

  // The id goes into the X-Device-Id header of every request and into the SIP Contact as a URI
  // parameter: a stored text that cannot stand there is replaced, not sent.
  it.each([
    ['a line break', 'qx1\r\nX-Other: 1'],
    ['a parameter of its own', 'qx1;transport=tcp'],
    ['the end of the Contact address', 'qx1>'],
    ['a space', 'qx 1'],
    ['a character beyond Latin-1', 'qx\u20ac'],
  ])('replaces a stored id with %s by a new one', async (_case, stored) => {
    sessionStorage.setItem('vek-device-id', stored)
    const { thisDeviceId } = await freshModule()
    const id = thisDeviceId()
    expect(id).toMatch(/^qx[0-9a-z]{1,8}$/)
    expect(sessionStorage.getItem('vek-device-id')).toBe(id)
  })

  it.each(['qx1a2b3c4d', '3f2a9c1e-1111-4000-8000-000000000001', 'Device_7.a~b'])(
    'keeps a stored id made of letters, digits and "-._~" (%s)',
    async (stored) => {
      sessionStorage.setItem('vek-device-id', stored)
      expect((await freshModule()).thisDeviceId()).toBe(stored)
    },
  )

  it('falls back to one id per page life when session storage fails', async () => {
    // A browser that blocks site storage throws on the first touch of sessionStorage.
    vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    const page1 = await freshModule()
    const id = page1.thisDeviceId()
    expect(id).toMatch(/^qx[0-9a-z]{1,8}$/)
    expect(page1.thisDeviceId()).toBe(id)
    const page2 = await freshModule()
    expect(page2.thisDeviceId()).not.toBe(id)
  })
})
