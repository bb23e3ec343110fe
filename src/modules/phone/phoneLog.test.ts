import { afterEach, describe, expect, it, vi } from 'vitest'
import { phoneLog } from './phoneLog'
import { sipLogConnector } from './sipLogConnector'

describe('the phone log', () => {
  afterEach(() => vi.restoreAllMocks())

  it('writes the connection’s and the stack’s lines after the current work, in the order logged', async () => {
    const written: string[] = []
    for (const level of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        written.push(`${level}: ${args.map(String).join(' ')}`)
      })
    }
    phoneLog.log('Registering...')
    sipLogConnector('log', 'sip.Transport', undefined, 'Sending WebSocket message:\n\nREGISTER')
    sipLogConnector('log', 'sip.Registerer', undefined, 'Registration refreshed')
    phoneLog.error('Phone register rejected with response', 486)
    expect(written).toEqual([])
    await Promise.resolve()
    expect(written).toEqual([
      'log: Registering...',
      'log: sip.Transport | Sending WebSocket message:\n\nREGISTER',
      'error: Phone register rejected with response 486',
    ])
  })

  it('loses only the line whose write throws', async () => {
    const written: unknown[] = []
    vi.spyOn(console, 'warn').mockImplementation(() => {
      throw new Error('console gone')
    })
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void written.push(line))
    phoneLog.warn('Phone: transport disconnected unexpectedly; reconnecting...')
    phoneLog.log('(Re)initializing Useragent')
    await Promise.resolve()
    phoneLog.log('Registering...')
    await Promise.resolve()
    expect(written).toEqual(['(Re)initializing Useragent', 'Registering...'])
  })
})
