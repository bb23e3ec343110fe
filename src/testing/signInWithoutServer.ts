import { useSessionStore } from '@/stores/session'

type SessionFields = Parameters<ReturnType<typeof useSessionStore>['createSession']>[0]

/**
 * Makes a made-up token the current authenticated session, for tests that answer the REST calls
 * themselves; `fields` replace the defaults (an hour of validity in the demo tenant).
 */
export function signInWithoutServer(fields: Partial<SessionFields> = {}): void {
  useSessionStore().createSession({
    token: 'a.b.c',
    userUuid: 'u-1',
    domain: 'demo.halden.test',
    expiryDate: Math.floor(Date.now() / 1000) + 3600,
    isAuthenticated: true,
    ...fields,
  })
}
