import { describe, expect, it } from 'vitest'
import { endpointPath } from './endpointPath'

describe('endpointPath', () => {
  it('encodes every segment taken from data', () => {
    expect(endpointPath('/v2/settings/call-center/agents', 'a/b?c#d', 'status')).toBe(
      '/v2/settings/call-center/agents/a%2Fb%3Fc%23d/status',
    )
    expect(endpointPath('/v2/users/status/', 'AWAY')).toBe('/v2/users/status/AWAY')
    expect(endpointPath('/v2/x', 42)).toBe('/v2/x/42')
  })

  it.each(['', '.', '..'])('refuses the segment "%s"', (segment) => {
    expect(() => endpointPath('/v2/users', segment)).toThrow('Invalid path segment')
  })
})
