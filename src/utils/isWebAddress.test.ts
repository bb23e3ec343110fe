import { describe, expect, it } from 'vitest'
import { isWebAddress } from './isWebAddress'

describe('isWebAddress', () => {
  it.each([
    ['https://status.halden.cloud/notice', true],
    ['http://status.halden.cloud', true],
    ['HTTPS://STATUS.HALDEN.CLOUD', true],
    ['', false],
    [null, false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['halden://auth/callback?token=x', false],
    ['//evil.test/x', false],
    ['/relative/path', false],
  ])('%s → %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected)
  })
})
