import { clearMicrosoftSyncFailure } from '@/modules/contacts/microsoftSyncFailure'

export type RouteQuery = Record<string, string | null | (string | null)[] | undefined>

export interface CurrentRoute {
  path: string
  /** Path and query. */
  fullPath: string
  query: RouteQuery
}

/**
 * What the session, the REST client and the authentication service need from parts of the client
 * that live elsewhere (router, phone, chat, call center, contacts sync, telemetry). Each of those
 * registers its own implementation at start; until then the defaults below apply.
 */
export interface SessionSeams {
  /** The route the page shows now (the single sign-on return reads its query). */
  currentRoute: () => CurrentRoute
  /** Opens the login page; redirect is the full path to come back to, or undefined for none. */
  navigateToLogin: (redirect: string | undefined) => Promise<void> | void
  destroyPhone: () => Promise<void> | void
  destroyChatClient: () => Promise<void> | void
  /** Sets the user's call-center agent to "Logged Out". */
  logoutAgent: (agentUuid: string) => Promise<unknown>
  clearMicrosoftSyncFailure: () => void
  setTelemetryDomain: (domain?: string) => void
  setTelemetryUserUuid: (userUuid?: string) => void
}

function parseQuery(search: string): RouteQuery {
  const query: RouteQuery = {}
  for (const [key, value] of new URLSearchParams(search)) {
    const previous = query[key]
    if (previous === undefined) query[key] = value
    else query[key] = [...(Array.isArray(previous) ? previous : [previous]), value]
  }
  return query
}

/** The page uses hash history, so without a router the route stands behind the "#". */
function routeFromLocationHash(): CurrentRoute {
  const fullPath = typeof location === 'undefined' ? '/' : location.hash.replace(/^#/, '') || '/'
  const [path = '/', search = ''] = fullPath.split('?', 2)
  return { path, fullPath, query: parseQuery(search) }
}

const defaults: SessionSeams = {
  currentRoute: routeFromLocationHash,
  navigateToLogin: (redirect) => {
    if (typeof location === 'undefined') return
    location.hash = '#/public/login' + (redirect ? '?redirect=' + encodeURIComponent(redirect) : '')
  },
  destroyPhone: () => undefined,
  destroyChatClient: () => undefined,
  logoutAgent: async () => undefined,
  clearMicrosoftSyncFailure,
  setTelemetryDomain: () => undefined,
  setTelemetryUserUuid: () => undefined,
}

export const sessionSeams: SessionSeams = { ...defaults }

/** Registers implementations; the returned function puts the previous ones back. */
export function registerSessionSeams(implementations: Partial<SessionSeams>): () => void {
  const previous = { ...sessionSeams }
  Object.assign(sessionSeams, implementations)
  return () => {
    Object.assign(sessionSeams, previous)
  }
}

/** Back to the built-in defaults (tests). */
export function resetSessionSeams(): void {
  Object.assign(sessionSeams, defaults)
}
