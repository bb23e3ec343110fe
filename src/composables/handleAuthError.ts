import { useSessionStore } from '@/stores/session'
import { sessionSeams } from './sessionSeams'

const LOGIN_PATH = '/public/login'

/** The refused-renewal path: log out here, destroy the phone, open the login page with a way back. */
export async function handleAuthError(): Promise<void> {
  await useSessionStore().logoutSession()
  try {
    await sessionSeams.destroyPhone()
  } catch (error) {
    console.error('Could not destroy the phone after a refused renewal.', error)
  }
  const route = sessionSeams.currentRoute()
  await sessionSeams.navigateToLogin(route.path === LOGIN_PATH ? undefined : route.fullPath)
}
