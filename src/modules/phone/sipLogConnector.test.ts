import { afterEach, describe, expect, it, vi } from 'vitest'
import { sipLogConnector } from './sipLogConnector'

const REGISTER =
  'REGISTER sip:tenant.test SIP/2.0\r\nAuthorization: Digest username="201", response="abc"\r\n\r\n'

describe('sipLogConnector', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['log', 'sip.Transport', `Sending WebSocket message:\n\n${REGISTER}`, 'log'],
    ['log', 'sip.Transport', `Received WebSocket text message:\n\n${REGISTER}`, 'log'],
    ['warn', 'sip.Transport', '[HaTransport] Rotated to server[1] = wss://b', 'warn'],
    ['error', 'sip.UserAgent', 'Failed to start', 'error'],
    ['log', 'sip.UserAgent', 'Starting sip:201@tenant.test', undefined],
    ['debug', 'sip.Transport', 'Connecting wss://a', undefined],
    // The transport's keep-alive pings and their answers carry no SIP message.
    ['log', 'sip.Transport', 'Sending WebSocket message:\n\n\r\n\r\n\n', undefined],
    ['log', 'sip.Transport', 'Received WebSocket message with CRLF Keep Alive response', undefined],
  ] as const)('a %s line of %s: %j is written as %s', async (level, category, content, written) => {
    const spies = {
      log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
      debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
    }
    sipLogConnector(level, category, undefined, content)
    await Promise.resolve()
    for (const [name, spy] of Object.entries(spies)) {
      expect(spy).toHaveBeenCalledTimes(name === written ? 1 : 0)
    }
    const line = String(written ? spies[written].mock.calls[0]?.[0] : '')
    expect(line).not.toContain('response="abc"')
  })

  it('writes the lines of one piece of the stack’s work after it, in their order', async () => {
    const written: string[] = []
    vi.spyOn(console, 'log').mockImplementation((line: string) => void written.push(line))
    vi.spyOn(console, 'warn').mockImplementation((line: string) => void written.push(line))
    sipLogConnector('log', 'sip.Transport', undefined, `Sending WebSocket message:\n\n${REGISTER}`)
    sipLogConnector('warn', 'sip.Transport', 'ws', 'Connection lost')
    sipLogConnector('log', 'sip.Transport', undefined, 'Received WebSocket text message:\n\nSIP/2.0 401')
    // Nothing in the middle of the work itself.
    expect(written).toEqual([])
    await Promise.resolve()
    expect(written).toEqual([
      `sip.Transport | Sending WebSocket message:\n\n${REGISTER.replace('Digest username="201", response="abc"', '[redacted]')}`,
      'sip.Transport | ws | Connection lost',
      'sip.Transport | Received WebSocket text message:\n\nSIP/2.0 401',
    ])
    // A later piece of work starts a new batch.
    sipLogConnector('error', 'sip.UserAgent', undefined, 'Failed to start')
    vi.spyOn(console, 'error').mockImplementation((line: string) => void written.push(line))
    await Promise.resolve()
    expect(written.at(-1)).toBe('sip.UserAgent | Failed to start')
  })
})
