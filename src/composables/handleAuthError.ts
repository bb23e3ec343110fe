import { useSessionStore } from '@/stores/session'
import { sessionSeams } from './sessionSeams'

const LOGIN_PATH = '/public/login'

/**
 * The refused-renewal path: log out here, destroy the phone, close the chat, open the login page
 * with a way back. The chat goes as at a logout: a chat left connected would stay the last user's
 * (its store, its conversations, its connection) for whoever signs in next on this page.
 */
export async function handleAuthError(): Promise<void> {
  await useSessionStore().logoutSession()
  try {
    await sessionSeams.destroyPhone()
  } catch (error) {
    console.error('Could not destroy the phone after a refused renewal.', error)
  }
  try {
    await sessionSeams.destroyChatClient()
  } catch (error) {
    console.error('Could not close the chat after a refused renewal.', error)
  }
  const route = sessionSeams.currentRoute()
  await sessionSeams.navigateToLogin(route.path === LOGIN_PATH ? undefined : route.fullPath)
}
