import type { Router } from 'vue-router'
import { loadClientCatalogue } from '@/plugins/i18n'
import {
  beforeEachSessionRedirect,
  beforeResolve,
  openPhoneSocketAtStart,
  prefetchSignedInUser,
} from './beforeResolve'
import { loadClientTexts } from './loadClientTexts'
import { takeSingleSignOnReturn } from './takeSingleSignOnReturn'

/**
 * The page router's global guards, in their order: a sign-on return taken from the query, the
 * session's redirects, the signed-in user asked for, the phone's socket opened (a page's first navigation), the client's texts before a client page (loading
 * beside the page's pieces), then the role and feature checks.
 */
export function installGlobalGuards(
  router: Router,
  loadTexts: () => Promise<void> = () => loadClientCatalogue(),
): void {
  router.beforeEach(takeSingleSignOnReturn)
  router.beforeEach(beforeEachSessionRedirect)
  router.beforeEach(prefetchSignedInUser)
  router.beforeEach(openPhoneSocketAtStart)
  // The texts load beside the page's pieces (fetched between these two guards); the page waits for both.
  let texts: Promise<void> = Promise.resolve()
  router.beforeEach((to) => {
    texts = loadClientTexts(to, loadTexts)
  })
  router.beforeResolve(() => texts)
  router.beforeResolve(beforeResolve)
}
