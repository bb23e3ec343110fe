import type { Router } from 'vue-router'
import { loadClientCatalogue } from '@/plugins/i18n'
import { beforeEachSessionRedirect, beforeResolve } from './beforeResolve'
import { loadClientTexts } from './loadClientTexts'
import { takeSingleSignOnReturn } from './takeSingleSignOnReturn'

/**
 * The page router's global guards, in their order: a sign-on return taken from the query, the
 * session's redirects, the client's texts before a client page, then the role and feature checks.
 */
export function installGlobalGuards(
  router: Router,
  loadTexts: () => Promise<void> = () => loadClientCatalogue(),
): void {
  router.beforeEach(takeSingleSignOnReturn)
  router.beforeEach(beforeEachSessionRedirect)
  router.beforeEach((to) => loadClientTexts(to, loadTexts))
  router.beforeResolve(beforeResolve)
}
