import { UserAgent, type LogConnector } from 'sip.js'
import { describe, expect, it } from 'vitest'
import { buildLoginOptions } from './userAgentOptions'

describe('the user agent options of a login', () => {
  it('build a user agent that logs nothing while it is made', () => {
    const { userAgentOptions } = buildLoginOptions({
      domain: 'tenant.test',
      extension: '201',
      sipPassword: 'sip-secret',
      servers: ['wss://a.test:4443', 'wss://b.test:4443'],
      rotation: { index: 0 },
      onInvite: () => undefined,
    })
    const lines: string[] = []
    const recording: LogConnector = (level, category, _label, content) => {
      lines.push(`${level} ${category} ${content}`)
    }
    const userAgent = new UserAgent({ ...userAgentOptions, logConnector: recording })
    // Each build would otherwise dump every option, line by line, only for the log to drop it.
    expect(lines).toEqual([])
    expect(userAgent.configuration.uri.toString()).toBe('sip:201@tenant.test')
  })
})
