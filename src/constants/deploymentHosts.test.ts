import { describe, expect, it } from 'vitest'
import { ssoHostForTarget } from './deploymentHosts'

const HOSTS = {
  SSO_HOST_DEV: 'https://sso.dev.halden.cloud',
  SSO_HOST_QA: ' https://sso.qa.halden.cloud ',
  SSO_HOST: 'https://sso.halden.cloud',
}

describe('ssoHostForTarget', () => {
  it.each([
    ['dev', 'https://sso.dev.halden.cloud'],
    ['qa', 'https://sso.qa.halden.cloud'],
    ['prod', 'https://sso.halden.cloud'],
    ['stage-prod', 'https://sso.halden.cloud'],
    ['stage-cust-1', 'https://sso.halden.cloud'],
    ['cust-1', 'https://sso.halden.cloud'],
    ['demo', 'https://sso.halden.cloud'],
    [undefined, 'https://sso.halden.cloud'],
  ])('%s signs on at %s', (target, host) => {
    expect(ssoHostForTarget(target, HOSTS)).toBe(host)
  })

  it('gives a test target without its own address none, never the shared one', () => {
    expect(ssoHostForTarget('dev', { SSO_HOST: 'https://sso.halden.cloud' })).toBe('')
    expect(ssoHostForTarget('qa', { SSO_HOST: 'https://sso.halden.cloud' })).toBe('')
  })
})
