import { createHash } from 'node:crypto'
import type { OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'
import {
  pageContentSecurityPolicy,
  policyOfDocument,
  type PolicySettings,
} from '../src/constants/contentSecurityPolicy.ts'

/** What a page document writes where its policy goes; the build puts the build's policy there. */
export const POLICY_PLACEHOLDER = '%HALDEN_CONTENT_SECURITY_POLICY%'

/**
 * Writes the build's content security policy into every page that asks for it. The policy comes
 * from the build's own settings (those the page reads), so a development build allows exactly its
 * development addresses and a production build only the service's hosts. A page with a policy of
 * its own fails the build: there is one policy, and it is made here. A built page's inline scripts
 * are allowed one by one, by the hash of their final text (never all inline scripts), and the build
 * fails when a page it writes carries one its policy does not name.
 */
export function pagePolicy(): Plugin {
  let policy = ''
  const pages = (bundle: OutputBundle) =>
    Object.values(bundle).filter((file) => file.type === 'asset' && file.fileName.endsWith('.html'))
  return {
    name: 'halden:page-policy',
    configResolved(config) {
      policy = pageContentSecurityPolicy(config.env as PolicySettings)
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        return writePolicy(html, policy, context.filename)
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const page of pages(bundle))
          if (page.type === 'asset' && typeof page.source === 'string')
            page.source = withScriptHashes(page.source)
      },
    },
    writeBundle(_options, bundle) {
      for (const page of pages(bundle)) {
        if (page.type !== 'asset') continue
        const text = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source)
        if (unlistedScripts(text).length > 0)
          throw new Error(`${page.fileName} carries an inline script its policy does not allow`)
      }
    },
  }
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi

/** The policy source that allows exactly the inline script with this text. */
export function scriptHashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** The texts of the page's inline scripts. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((match) => match[1] ?? '').filter((text) => text !== '')
}

const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([first]) => first === name)

/** The page with the hash of each of its inline scripts added to its policy's script-src. */
export function withScriptHashes(html: string): string {
  const policy = policyOfDocument(html)
  const scripts = inlineScripts(html)
  if (policy === undefined || scripts.length === 0) return html
  if (!directive(policy, 'script-src')) throw new Error('The page policy has no script-src to add to')
  const written = policy
    .split(';')
    .map((part) => {
      const values = part.trim().split(/\s+/)
      if (values[0] !== 'script-src') return part.trim()
      return [...new Set([...values, ...scripts.map(scriptHashSource)])].join(' ')
    })
    .join('; ')
  return html.replace(`content="${policy}"`, `content="${written}"`)
}

/** The inline scripts of the page that its policy does not allow by their hash. */
export function unlistedScripts(html: string): string[] {
  const allowed = new Set(directive(policyOfDocument(html) ?? '', 'script-src') ?? [])
  return inlineScripts(html).filter((text) => !allowed.has(scriptHashSource(text)))
}

export function writePolicy(html: string, policy: string, page: string): string {
  if (html.includes(POLICY_PLACEHOLDER)) return html.replaceAll(POLICY_PLACEHOLDER, policy)
  if (/Content-Security-Policy/i.test(html))
    throw new Error(`${page} carries a content security policy of its own; write ${POLICY_PLACEHOLDER}`)
  return html
}
