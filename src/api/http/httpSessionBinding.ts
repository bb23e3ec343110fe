import { shallowRef } from 'vue'
import type { Session } from '@/data/session'
import { EmptySession } from '@/data/session'

/** How the REST client reaches the session it serves, without depending on the store itself. */
export interface HttpSessionBinding {
  /** The current session; a reactive read. */
  session: () => Session
  /** Renews the token; on success a new session and a new client are current. */
  refresh: () => Promise<void>
  /** The refused-renewal path: local logout, phone destroyed, login page. */
  onAuthFailure: () => Promise<void>
}

const binding = shallowRef<HttpSessionBinding | undefined>()

export function bindHttpSession(next: HttpSessionBinding): void {
  binding.value = next
}

export function currentHttpSession(): Session {
  return binding.value?.session() ?? EmptySession
}

/** Runs the authentication service's renewal. */
export function refreshAccessToken(): Promise<void> {
  if (!binding.value) return Promise.reject(new Error('Not authenticated'))
  return binding.value.refresh()
}

export async function runAuthFailure(): Promise<void> {
  await binding.value?.onAuthFailure()
}
