import { describe, expect, it } from 'vitest'
import { resolveOverride } from './addresses'

describe('resolveOverride', () => {
  it.each([
    { value: 'page', webSocket: false, expected: 'https://demo.halden.test:8443' },
    { value: 'page/sip/ws', webSocket: true, expected: 'wss://demo.halden.test:8443/sip/ws' },
    { value: 'page/sip/ws/', webSocket: true, expected: 'wss://demo.halden.test:8443/sip/ws' },
    {
      value: 'wss://localhost:8443/v2/chat/ws/',
      webSocket: true,
      expected: 'wss://localhost:8443/v2/chat/ws',
    },
    { value: 'pages.example.net', webSocket: false, expected: 'pages.example.net' },
  ])(
    'makes $value an address of the page at https://demo.halden.test:8443',
    ({ value, webSocket, expected }) => {
      expect(resolveOverride(value, 'https://demo.halden.test:8443', webSocket)).toBe(expected)
    },
  )

  it('keeps the security of a page served without TLS', () => {
    expect(resolveOverride('page/sip/ws', 'http://localhost:5173', true)).toBe('ws://localhost:5173/sip/ws')
  })
})
