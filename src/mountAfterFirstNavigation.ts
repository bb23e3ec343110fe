import type { App } from 'vue'
import type { Router } from 'vue-router'
import { pageStylesheetsSettled, readLoginShell, removeLoginShell } from '@/loginShell/handover'
import { RouteName } from '@/router/routeNames'
import { hasReloaded } from '@/router/navigationHooks'
import { INFINITE_TIME, useNotificationStore } from '@/stores/notification'

/**
 * Mounts the root where the page may have shown its early login form: the login page takes over
 * what that form holds as it mounts, and the form goes in the same task, so no frame shows both.
 * The page's stylesheets are there first (the form may have let them arrive after the scripts).
 */
async function mountInPlaceOfShell(app: App): Promise<void> {
  await pageStylesheetsSettled()
  readLoginShell()
  try {
    app.mount('#app')
  } finally {
    removeLoginShell()
  }
}

/**
 * Mounts the root once the first navigation has ended. When that navigation failed, the root is
 * mounted all the same and a usable page is opened instead of leaving the window blank.
 */
export async function mountAfterFirstNavigation(
  app: App,
  router: Router,
  translate: (key: string) => string,
  /** Settles once the start language's texts are there (it never rejects). */
  startCatalogue: Promise<void> = Promise.resolve(),
): Promise<void> {
  try {
    await Promise.all([router.isReady(), startCatalogue])
    await mountInPlaceOfShell(app)
    return
  } catch (error) {
    console.error('The first page could not be opened', error)
  }
  await startCatalogue
  await mountInPlaceOfShell(app)
  if (hasReloaded) return
  for (const fallback of [{ name: RouteName.Phone }, { name: RouteName.Login }]) {
    try {
      await router.push(fallback)
      if (router.currentRoute.value.matched.length > 0) return
    } catch (error) {
      console.error('Opening a fallback page failed', error)
    }
  }
  useNotificationStore().setSnackBar({
    message: translate('common.load-error'),
    variant: 'error',
    timeout: INFINITE_TIME,
  })
}
