import { describe, expect, it } from 'vitest'
import { buildServerList, parseFailoverServers } from './sipServers'

describe('buildServerList', () => {
  it.each([
    { failover: [], expected: ['wss://demo.halden.test:4443'] },
    { failover: ['ftp://x', 'sip.example.net', 'https://y'], expected: ['wss://demo.halden.test:4443'] },
    {
      failover: ['  wss://sip2.example.net:4443 ', 'ws://10.0.0.1:8080', 'bad'],
      expected: ['wss://demo.halden.test:4443', 'wss://sip2.example.net:4443', 'ws://10.0.0.1:8080'],
    },
  ])(
    'puts the tenant server first, then the WebSocket failover entries of $failover',
    ({ failover, expected }) => {
      expect(buildServerList('demo.halden.test', parseFailoverServers(failover))).toEqual(expected)
    },
  )
})
