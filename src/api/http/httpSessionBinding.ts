import { shallowRef } from 'vue'
import type { Session } from '@/data/session'
import { EmptySession } from '@/data/session'

/** How the REST client renews a session and gives up on one; the authentication service's business. */
export interface HttpRenewal {
  /** Renews the token; on success a new session and a new client are current. */
  refresh: () => Promise<void>
  /** The refused-renewal path: local logout, phone destroyed, login page. */
  onAuthFailure: () => Promise<void>
}

// The session comes from the session store, the renewal from the authentication service: each
// binds its own part, so neither has to import the other.
const sessionSource = shallowRef<(() => Session) | undefined>()
const renewal = shallowRef<HttpRenewal | undefined>()

/** How the REST client reaches the session it serves (a reactive read), without the store itself. */
export function bindHttpSession(session: () => Session): void {
  sessionSource.value = session
}

export function bindHttpRenewal(next: HttpRenewal): void {
  renewal.value = next
}

export function currentHttpSession(): Session {
  return sessionSource.value?.() ?? EmptySession
}

/** Runs the authentication service's renewal. */
export function refreshAccessToken(): Promise<void> {
  if (!sessionSource.value || !renewal.value) return Promise.reject(new Error('Not authenticated'))
  return renewal.value.refresh()
}

export async function runAuthFailure(): Promise<void> {
  await renewal.value?.onAuthFailure()
}
