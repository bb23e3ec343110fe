import { describe, expect, it } from 'vitest'
import { apiUrl } from './addresses'
import * as endpoints from './endpoints'

const paths = Object.entries(endpoints).filter(([, v]) => typeof v === 'string') as Array<[string, string]>

describe('the endpoint table', () => {
  it('holds 99 paths and the chat conversation group of eight', () => {
    expect(paths).toHaveLength(99)
    expect(Object.keys(endpoints.CHAT_CONVERSATION)).toHaveLength(8)
    expect(Object.values(endpoints.CHAT_CONVERSATION).every((p) => p.startsWith(endpoints.CHAT + '/'))).toBe(
      true,
    )
  })

  it('starts every path with "/v2/" but the two licence paths', () => {
    const odd = paths.filter(([, p]) => !p.startsWith('/v2/')).map(([name]) => name)
    expect(odd.sort()).toEqual(['V2_LICENSES', 'V2_LICENSE_TYPES'])
    expect(paths.filter(([, p]) => p === '/v2/' || p.endsWith('/'))).toEqual([])
  })

  it('joins paths with and without a leading slash to the same address form', () => {
    expect(apiUrl('t.example', endpoints.V2_LICENSES)).toBe('https://t.example/vekapi/v2/licenses')
    expect(apiUrl('t.example', endpoints.V2_USERS)).toBe('https://t.example/vekapi/v2/users')
  })

  it('keeps the AI summary paths under "/v2/halden-ai/call-summaries"', () => {
    expect(endpoints.CALL_SUMMARIES_CCQ_ACCESS.startsWith(endpoints.CALL_SUMMARIES)).toBe(true)
    expect(endpoints.CALL_SUMMARIES).toBe('/v2/halden-ai/call-summaries')
  })

  it('derives child paths from their parents', () => {
    const children: Array<[string, string]> = [
      [endpoints.V2_DOMAIN_OPTIONS, endpoints.V2_DOMAIN_SETTINGS],
      [endpoints.V2_MY_DOMAIN_PERMISSIONS, endpoints.V2_AUTH_PERMISSIONS],
      [endpoints.CALL_CENTER_QUEUE_KPIS, endpoints.CALL_CENTER_QUEUES_V2],
      [endpoints.V2_CALL_CENTER_QUEUES, endpoints.V2_CALL_CENTER],
      [endpoints.V2_CONFERENCE, endpoints.DASHBOARD],
    ]
    for (const [child, parent] of children) expect(child.startsWith(parent + '/')).toBe(true)
  })
})
