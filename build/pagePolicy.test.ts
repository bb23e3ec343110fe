// @vitest-environment node
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, ResolvedConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import {
  CONTENT_SECURITY_POLICY_DIRECTIVES,
  pageContentSecurityPolicy,
  policyOfDocument,
  type PolicySettings,
} from '../src/constants/contentSecurityPolicy.ts'
import {
  pagePolicy,
  POLICY_PLACEHOLDER,
  unlistedScripts,
  withScriptHashes,
  writePolicy,
} from './pagePolicy.ts'

const ROOT = resolve(import.meta.dirname, '..')
const PAGES = ['index.html', 'toast.html']

const PRODUCTION: PolicySettings = {
  SERVICE_DOMAIN_SUFFIX: '.halden.cloud',
  SSO_HOST: 'https://sso.halden.cloud/',
  APPINSIGHTS_CONNECTION_STRING:
    'InstrumentationKey=1;IngestionEndpoint=https://westeurope-5.in.applicationinsights.azure.com/;LiveEndpoint=https://westeurope.livediagnostics.monitor.azure.com/',
  SIP_FAILOVER_SERVERS: 'wss://sip2.halden.net:4443, wss://sip3.halden.net:4443',
  // A production build ignores the development overrides.
  DEV_CHAT_WS: 'wss://anywhere.example/ws',
}

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/)
      return [name, values]
    }),
  )
}

/** Runs the build plugin over a page document as the page build does. */
function built(html: string, env: PolicySettings, filename = 'index.html'): string {
  const plugin = pagePolicy()
  ;(plugin.configResolved as (config: ResolvedConfig) => void)({ env } as unknown as ResolvedConfig)
  const hook = plugin.transformIndexHtml as {
    handler(html: string, context: IndexHtmlTransformContext): string | HtmlTagDescriptor[]
  }
  return hook.handler(html, { filename, path: `/${filename}` }) as string
}

describe('the policy of the pages', () => {
  it.each(PAGES)('%s carries the one policy the build writes from its settings', (page) => {
    const html = readFileSync(resolve(ROOT, page), 'utf8')
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1)
    expect(policyOfDocument(html)).toBe(POLICY_PLACEHOLDER)
    for (const settings of [{}, PRODUCTION, { DEPLOY_ENV: 'demo', DEV_SIP_WS: 'ws://localhost:5066' }])
      expect(policyOfDocument(built(html, settings, page))).toBe(pageContentSecurityPolicy(settings))
  })

  it('fails the build of a page that brings a policy of its own', () => {
    const own = '<meta http-equiv="Content-Security-Policy" content="default-src *">'
    expect(() => writePolicy(own, "default-src 'self'", 'loose.html')).toThrow(/loose.html.*of its own/)
  })

  it("lets a production build reach the service's hosts and nothing else", () => {
    const policy = directives(pageContentSecurityPolicy(PRODUCTION))
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://*.halden.cloud',
      'wss://*.halden.cloud:*',
      'https://sso.halden.cloud',
      'https://westeurope-5.in.applicationinsights.azure.com',
      'https://westeurope.livediagnostics.monitor.azure.com',
      'wss://sip2.halden.net:4443',
      'wss://sip3.halden.net:4443',
    ])
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://*.halden.cloud'])
  })

  it.each([
    ['the defaults', {}],
    ['a production build', PRODUCTION],
    [
      'a development build with absolute overrides',
      {
        DEPLOY_ENV: 'demo',
        SERVICE_DOMAIN_SUFFIX: '.halden.test',
        DEV_REST_ORIGIN: 'https://localhost:8443/',
        DEV_SIP_WS: 'ws://localhost:5066',
        DEV_CHAT_WS: 'wss://localhost:8443/v2/chat/ws',
        SSO_HOST: 'page',
      },
    ],
    [
      'a development build on the page origin',
      { DEPLOY_ENV: 'demo', DEV_SIP_WS: 'page/sip/ws', SSO_HOST: 'page' },
    ],
    ['a telemetry string without endpoints', { APPINSIGHTS_CONNECTION_STRING: 'InstrumentationKey=1' }],
  ] as const)('%s: only adds exact hosts to the constant, never a looser source', (_name, settings) => {
    const policy = directives(pageContentSecurityPolicy(settings))
    expect([...policy.keys()]).toEqual(Object.keys(CONTENT_SECURITY_POLICY_DIRECTIVES))
    for (const [name, base] of Object.entries(CONTENT_SECURITY_POLICY_DIRECTIVES)) {
      const values = policy.get(name)!
      expect(values.slice(0, base.length)).toEqual(base)
      if (name !== 'connect-src' && name !== 'img-src') expect(values).toEqual(base)
      for (const added of values.slice(base.length))
        expect(added).toMatch(/^(https|wss|ws):\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:(\d+|\*))?$/)
    }
  })

  it('adds a development override only as its own origin', () => {
    const connect = (settings: PolicySettings) =>
      directives(pageContentSecurityPolicy(settings)).get('connect-src')!.slice(3)
    expect(connect({ DEPLOY_ENV: 'demo', DEV_SIP_WS: 'ws://localhost:5066/sip' })).toEqual([
      'ws://localhost:5066',
    ])
    expect(connect({ DEPLOY_ENV: 'demo', DEV_SIP_WS: 'page/sip/ws', DEV_REST_ORIGIN: 'page' })).toEqual([])
    expect(connect({ DEV_SIP_WS: 'ws://localhost:5066/sip' })).toEqual([])
  })

  it("names the sign-on server of the build's own deployment target", () => {
    const hosts = {
      SSO_HOST_DEV: 'https://sso.dev.halden.cloud',
      SSO_HOST_QA: 'https://sso.qa.halden.cloud',
      SSO_HOST: 'https://sso.halden.cloud',
    }
    const connect = (DEPLOY_ENV: string | undefined) =>
      directives(pageContentSecurityPolicy({ ...hosts, DEPLOY_ENV })).get('connect-src')!
    expect(connect('qa')).toContain('https://sso.qa.halden.cloud')
    expect(connect('qa')).not.toContain('https://sso.halden.cloud')
    expect(connect('dev')).toContain('https://sso.dev.halden.cloud')
    expect(connect(undefined)).toContain('https://sso.halden.cloud')
    expect(connect(undefined)).not.toContain('https://sso.qa.halden.cloud')
  })

  it('refuses a domain suffix that would widen the policy', () => {
    for (const suffix of ['*', 'cloud', '.halden.cloud; script-src *'])
      expect(() => pageContentSecurityPolicy({ SERVICE_DOMAIN_SUFFIX: suffix })).toThrow(/no domain suffix/)
  })
})

describe('inline scripts of a built page', () => {
  const POLICY = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'"
  const page = (body: string, policy = POLICY) =>
    `<head><meta http-equiv="Content-Security-Policy" content="${policy}" /><script type="module" src="./a.js"></script></head><body>${body}</body>`
  // Computed apart from the build: the hash a browser takes of the script's text.
  const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

  it('allows each inline script by the hash of its exact text, and changes nothing else', () => {
    const one = '(function(){go("ä")})();'
    const two = 'window.x=1'
    const html = withScriptHashes(page(`<script type="module" async>${one}</script><script>${two}</script>`))
    expect(directives(policyOfDocument(html)!).get('script-src')).toEqual([
      "'self'",
      sha256(one),
      sha256(two),
    ])
    expect(directives(policyOfDocument(html)!).get('style-src')).toEqual(["'self'", "'unsafe-inline'"])
    expect(policyOfDocument(html)).not.toMatch(/unsafe-inline'.*script|script-src[^;]*unsafe/)
    expect(unlistedScripts(html)).toEqual([])
  })

  it('leaves a page without inline scripts as it is', () => {
    expect(withScriptHashes(page(''))).toBe(page(''))
  })

  it.each([
    ['one character changed', 'go(2)'],
    ['a space added', 'go(1) '],
    ['another script', 'stop()'],
  ])('finds an inline script whose policy names another hash: %s', (_name, changed) => {
    const html = withScriptHashes(page('<script>go(1)</script>'))
    const tampered = html.replace('<script>go(1)</script>', `<script>${changed}</script>`)
    expect(unlistedScripts(tampered)).toEqual([changed])
    expect(unlistedScripts(html)).toEqual([])
  })

  it('fails the build of a page whose inline script its policy does not allow', () => {
    const plugin = pagePolicy()
    const write = plugin.writeBundle as (options: unknown, bundle: Record<string, unknown>) => void
    const bundle = (source: string) => ({
      'index.html': { type: 'asset', fileName: 'index.html', source },
    })
    const allowed = withScriptHashes(page('<script>go(1)</script>'))
    expect(() => write({}, bundle(allowed))).not.toThrow()
    expect(() => write({}, bundle(allowed.replace('go(1)', 'go(2)')))).toThrow(/index\.html.*inline script/)
  })
})
