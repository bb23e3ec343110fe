import type { Plugin } from 'vite'
import { pageContentSecurityPolicy, type PolicySettings } from '../src/constants/contentSecurityPolicy.ts'

/** What a page document writes where its policy goes; the build puts the build's policy there. */
export const POLICY_PLACEHOLDER = '%HALDEN_CONTENT_SECURITY_POLICY%'

/**
 * Writes the build's content security policy into every page that asks for it. The policy comes
 * from the build's own settings (those the page reads), so a development build allows exactly its
 * development addresses and a production build only the service's hosts. A page with a policy of
 * its own fails the build: there is one policy, and it is made here.
 */
export function pagePolicy(): Plugin {
  let policy = ''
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
  }
}

export function writePolicy(html: string, policy: string, page: string): string {
  if (html.includes(POLICY_PLACEHOLDER)) return html.replaceAll(POLICY_PLACEHOLDER, policy)
  if (/Content-Security-Policy/i.test(html))
    throw new Error(`${page} carries a content security policy of its own; write ${POLICY_PLACEHOLDER}`)
  return html
}
