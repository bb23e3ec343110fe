import type { FastifyInstance } from 'fastify'
import { SUMMARY_STATUSES, type SummaryConsent, type SummaryStatus } from './callCenter.ts'
import { isRecord, sendError } from './http.ts'
import type { MailboxContact } from './microsoftContacts.ts'
import type { ReceivedRequest, TenantStore } from './store.ts'
import type { SeedCallHistoryEntry, SeedTenant } from './types.ts'

const OPTIONAL_TEXTS = ['companyName', 'phone', 'email'] as const

function isMailbox(value: unknown): value is MailboxContact[] {
  return (
    Array.isArray(value) &&
    value.every(
      (entry) =>
        isRecord(entry) &&
        typeof entry.id === 'string' &&
        typeof entry.givenName === 'string' &&
        typeof entry.surname === 'string' &&
        OPTIONAL_TEXTS.every((key) => entry[key] === undefined || typeof entry[key] === 'string'),
    )
  )
}

/** How the next token renewal answers: an error status, never ("hang"), or a dropped connection. */
export type RenewalOutcome = 401 | 403 | 500 | 'hang' | 'drop'

/** A failure the server answers instead of the real route, for the next `remaining` matching requests. */
export interface InjectedFailure {
  method: string
  path: string
  status: number
  remaining: number
  errorTranslationCode?: string
  /** Sent as it stands instead of the JSON error ("answers" only), with its content type. */
  body?: string
  contentType?: string
  /** How long the server waits before it answers. */
  delayMs?: number
}

/** The longest delay a test may ask for, so no request hangs a test run. */
const MAX_INJECTED_DELAY_MS = 10_000

export interface ControlState {
  requests: ReceivedRequest[]
  nextRenewal?: RenewalOutcome
  failures: InjectedFailure[]
}

export function createControlState(): ControlState {
  return { requests: [], failures: [] }
}

const RENEWAL_OUTCOMES: readonly RenewalOutcome[] = [401, 403, 500, 'hang', 'drop']

function pathOf(url: string): string {
  return url.split('?', 1)[0] ?? url
}

/** The injected failure for this request, counted down; undefined when none matches. */
export function takeInjectedFailure(
  state: ControlState,
  method: string,
  url: string,
): InjectedFailure | undefined {
  const path = pathOf(url)
  const failure = state.failures.find((f) => f.remaining > 0 && f.method === method && f.path === path)
  if (failure) failure.remaining -= 1
  return failure
}

/** The outcome of the next renewal, used once. */
export function takeRenewalOutcome(state: ControlState): RenewalOutcome | undefined {
  const outcome = state.nextRenewal
  state.nextRenewal = undefined
  return outcome
}

/**
 * The test-only control API under "/__control". It is registered only in test mode, and the
 * server only ever listens on loopback.
 */
export function registerControl(app: FastifyInstance, state: ControlState, store: TenantStore): void {
  app.get('/__control/requests', async () => state.requests)
  // The password reset mails sent so far, each with its link.
  app.get('/__control/password-resets', async () => store.passwordResets.requests)
  app.delete('/__control/requests', async () => {
    state.requests.length = 0
    return { ok: true }
  })

  // Moves a token's expiry: {token, expiresInSeconds} (may be negative).
  app.post('/__control/tokens/expiry', async (request, reply) => {
    const body = (request.body ?? {}) as { token?: unknown; expiresInSeconds?: unknown }
    if (typeof body.token !== 'string' || typeof body.expiresInSeconds !== 'number') {
      return sendError(reply, 400, 'token (text) and expiresInSeconds (number) are required')
    }
    const issued = store.tokens.get(body.token)
    if (!issued) return sendError(reply, 404, 'Unknown token')
    issued.expiresAt = Math.floor(Date.now() / 1000) + Math.trunc(body.expiresInSeconds)
    return { expiresAt: issued.expiresAt }
  })

  // Makes the next renewal answer 401, 403 or 500, never answer ("hang"), or drop the connection.
  app.post('/__control/renewal', async (request, reply) => {
    const outcome = (request.body as { outcome?: unknown } | undefined)?.outcome
    if (!RENEWAL_OUTCOMES.includes(outcome as RenewalOutcome)) {
      return sendError(reply, 400, `outcome must be one of ${RENEWAL_OUTCOMES.join(', ')}`)
    }
    state.nextRenewal = outcome as RenewalOutcome
    return { ok: true }
  })

  // Answers the next `count` requests to {method, path} with `status` (and an optional
  // errorTranslationCode) instead of the real route.
  app.post('/__control/failures', async (request, reply) => {
    const body = (request.body ?? {}) as Partial<
      Record<'method' | 'path' | 'status' | 'count' | 'errorTranslationCode', unknown>
    >
    const { method, path, status, errorTranslationCode } = body
    const count = body.count ?? 1
    if (
      typeof method !== 'string' ||
      typeof path !== 'string' ||
      typeof status !== 'number' ||
      status < 400 ||
      status > 599 ||
      typeof count !== 'number' ||
      count < 1 ||
      (errorTranslationCode !== undefined && typeof errorTranslationCode !== 'string')
    ) {
      return sendError(reply, 400, 'method, path, status (400-599) and an optional count >= 1 are required')
    }
    state.failures.push({
      method: method.toUpperCase(),
      path,
      status,
      remaining: Math.trunc(count),
      errorTranslationCode,
    })
    return { ok: true }
  })

  // Answers the next `count` requests to {method, path} with {status, body, contentType} as they
  // stand, after `delayMs`: malformed answers of a server, or a late error.
  app.post('/__control/answers', async (request, reply) => {
    const body = (request.body ?? {}) as Partial<
      Record<'method' | 'path' | 'status' | 'count' | 'body' | 'contentType' | 'delayMs', unknown>
    >
    const { method, path, status = 200, contentType = 'application/json', delayMs = 0, count = 1 } = body
    if (
      typeof method !== 'string' ||
      typeof path !== 'string' ||
      typeof body.body !== 'string' ||
      typeof status !== 'number' ||
      status < 200 ||
      status > 599 ||
      typeof contentType !== 'string' ||
      typeof delayMs !== 'number' ||
      delayMs < 0 ||
      delayMs > MAX_INJECTED_DELAY_MS ||
      typeof count !== 'number' ||
      count < 1
    ) {
      return sendError(
        reply,
        400,
        `method, path and body (text) are required; status 200-599, delayMs 0-${MAX_INJECTED_DELAY_MS}, count >= 1`,
      )
    }
    state.failures.push({
      method: method.toUpperCase(),
      path,
      status,
      remaining: Math.trunc(count),
      body: body.body,
      contentType,
      delayMs,
    })
    return { ok: true }
  })

  // A user's Microsoft 365 connection and mailbox ({userUuid, state?, lastSyncedAt?, mailbox?}):
  // state "CONNECTED" or "NEEDS_RECONNECT" sets the connection, null removes it.
  app.post('/__control/microsoft', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    const user = typeof body.userUuid === 'string' ? store.findUserByUuid(body.userUuid) : undefined
    if (!user) return sendError(reply, 404, 'Unknown user')
    const { state, lastSyncedAt, mailbox } = body
    if (state !== undefined && state !== null && state !== 'CONNECTED' && state !== 'NEEDS_RECONNECT') {
      return sendError(reply, 400, 'state must be "CONNECTED", "NEEDS_RECONNECT" or null')
    }
    if (lastSyncedAt !== undefined && lastSyncedAt !== null && typeof lastSyncedAt !== 'string') {
      return sendError(reply, 400, 'lastSyncedAt must be an ISO text or null')
    }
    if (mailbox !== undefined && !isMailbox(mailbox)) {
      return sendError(
        reply,
        400,
        'mailbox must be a list of {id, givenName, surname, companyName?, phone?, email?}',
      )
    }
    if (state === null) store.microsoft.connections.delete(user.uuid)
    else if (state !== undefined) {
      const earlier = store.microsoft.connections.get(user.uuid)
      store.microsoft.connections.set(user.uuid, { state, lastSyncedAt: earlier?.lastSyncedAt ?? null })
    }
    const connection = store.microsoft.connections.get(user.uuid)
    if (connection && lastSyncedAt !== undefined) connection.lastSyncedAt = lastSyncedAt
    if (mailbox !== undefined) store.microsoft.setMailbox(user.uuid, mailbox)
    return { ok: true }
  })

  // Publishes a server banner ({banner: {...}}) or takes it down ({banner: null}).
  app.post('/__control/banner', async (request, reply) => {
    const banner = (request.body as { banner?: unknown } | undefined)?.banner
    if (
      banner !== null &&
      (typeof banner !== 'object' || typeof (banner as { message?: unknown }).message !== 'string')
    ) {
      return sendError(reply, 400, 'banner must be null or a record with a message')
    }
    store.tenant.banner = banner as SeedTenant['banner']
    return { ok: true }
  })

  // The service's side of an agent's queue call: {phase: "bridged" | "ended", queueName?,
  // callerIdNumber?}. Bridged puts the agent "In a queue call" and, with a queue named, names the
  // queue of the agent's current call and lists the caller among its members, served by the agent;
  // ended takes the agent's callers out of the queues and starts the wrap-up of the domain's options.
  app.post<{ Params: { agentUuid: string } }>(
    '/__control/agents/:agentUuid/queue-call',
    async (request, reply) => {
      const body = (request.body ?? {}) as { phase?: unknown; queueName?: unknown; callerIdNumber?: unknown }
      const user = store.tenant.users.find((u) => u.agentUuid === request.params.agentUuid)
      if (!user) return sendError(reply, 404, 'Unknown agent')
      if (body.phase !== 'bridged' && body.phase !== 'ended') {
        return sendError(reply, 400, 'phase must be "bridged" or "ended"')
      }
      if (body.queueName !== undefined && typeof body.queueName !== 'string') {
        return sendError(reply, 400, 'queueName must be a text')
      }
      if (body.callerIdNumber !== undefined && typeof body.callerIdNumber !== 'string') {
        return sendError(reply, 400, 'callerIdNumber must be a text')
      }
      const options = store.tenant.domainOptions ?? {}
      const live = store.callCenter.queueCall(request.params.agentUuid, body.phase, {
        automatic: options.wrapUpAutomatic === true,
        timerSeconds: options.wrapUpTimerSeconds ?? 0,
      })
      const agentUuid = request.params.agentUuid
      const queues = store.tenant.queues ?? []
      for (const queue of queues) {
        queue.members = queue.members.filter((member) => member.servingAgentUuid !== agentUuid)
      }
      if (body.phase === 'bridged' && typeof body.queueName === 'string') {
        store.callCenter.activeQueueNames.set(user.uuid, body.queueName)
        queues
          .find((queue) => queue.name === body.queueName)
          ?.members.push({
            callerIdNumber: typeof body.callerIdNumber === 'string' ? body.callerIdNumber : '',
            state: 'Answered',
            score: 0,
            joinedEpoch: Math.floor(Date.now() / 1000),
            servingAgentUuid: agentUuid,
          })
      }
      if (body.phase === 'ended') store.callCenter.activeQueueNames.delete(user.uuid)
      return live
    },
  )

  // Sets an agent's figures of the day ({averageHandleTime?, totalOnBreakTime?, totalLoginTime?,
  // totalCalls?}: non-negative numbers); the figures not given stay.
  app.post<{ Params: { agentUuid: string } }>(
    '/__control/agents/:agentUuid/statistics',
    async (request, reply) => {
      const { agentUuid } = request.params
      if (!store.tenant.users.some((u) => u.agentUuid === agentUuid))
        return sendError(reply, 404, 'Unknown agent')
      const body = (request.body ?? {}) as Record<string, unknown>
      const fields = ['averageHandleTime', 'totalOnBreakTime', 'totalLoginTime', 'totalCalls'] as const
      for (const field of fields) {
        const value = body[field]
        if (value !== undefined && (typeof value !== 'number' || !Number.isFinite(value) || value < 0)) {
          return sendError(reply, 400, `${field} must be a number of at least 0`)
        }
      }
      const list = (store.tenant.agentStatistics ??= [])
      let entry = list.find((e) => e.agentUuid === agentUuid)
      if (!entry) {
        entry = { agentUuid, averageHandleTime: 0, totalOnBreakTime: 0, totalLoginTime: 0, totalCalls: 0 }
        list.push(entry)
      }
      for (const field of fields) {
        const value = body[field]
        if (typeof value === 'number') entry[field] = value
      }
      return { ...entry }
    },
  )

  // Fixes a summary's status and consent ({uuid, status?, consent?}); it no longer moves by itself.
  app.post('/__control/call-summaries', async (request, reply) => {
    const body = (request.body ?? {}) as { uuid?: unknown; status?: unknown; consent?: unknown }
    const record = typeof body.uuid === 'string' ? store.callCenter.summaries.get(body.uuid) : undefined
    if (!record) return sendError(reply, 404, 'Unknown summary')
    if (body.status !== undefined) {
      if (!(SUMMARY_STATUSES as readonly unknown[]).includes(body.status)) {
        return sendError(reply, 400, `status must be one of ${SUMMARY_STATUSES.join(', ')}`)
      }
      record.status = body.status as SummaryStatus
      record.pinned = true
    }
    if (body.consent !== undefined) {
      if (!['PENDING', 'GRANTED', 'DENIED'].includes(body.consent as string)) {
        return sendError(reply, 400, 'consent must be PENDING, GRANTED or DENIED')
      }
      record.consent = body.consent as SummaryConsent
    }
    return { ...record }
  })

  // Lets the service run a call-center summary for a user's current call ({username}), or none
  // ({username, none: true}); answers the summary's uuid.
  app.post('/__control/call-summaries/active', async (request, reply) => {
    const body = (request.body ?? {}) as { username?: unknown; none?: unknown }
    const user = typeof body.username === 'string' ? store.findUserByUsername(body.username) : undefined
    if (!user) return sendError(reply, 404, 'Unknown user')
    if (body.none === true) {
      store.callCenter.activeSummaries.delete(user.uuid)
      return { uuid: null }
    }
    const record = store.callCenter.startSummary(user.uuid, 'ccq', null)!
    store.callCenter.activeSummaries.set(user.uuid, record.uuid)
    return { uuid: record.uuid }
  })

  // How long a summary stays in each working status ({stepMs}).
  app.post('/__control/call-summaries/timing', async (request, reply) => {
    const stepMs = (request.body as { stepMs?: unknown } | undefined)?.stepMs
    if (typeof stepMs !== 'number' || stepMs < 1 || stepMs > 600_000) {
      return sendError(reply, 400, 'stepMs must be a number from 1 to 600000')
    }
    store.callCenter.summaryStepMs = stepMs
    return { stepMs }
  })

  // Adds one call to a user's history ({entry: {...}} with userUuid, uuid, direction and times).
  app.post('/__control/call-history', async (request, reply) => {
    const entry = (request.body as { entry?: Partial<SeedCallHistoryEntry> } | undefined)?.entry
    if (
      !entry ||
      typeof entry.userUuid !== 'string' ||
      typeof entry.uuid !== 'string' ||
      (entry.direction !== 'inbound' && entry.direction !== 'outbound') ||
      typeof entry.startEpoch !== 'number' ||
      typeof entry.endEpoch !== 'number'
    ) {
      return sendError(reply, 400, 'entry needs userUuid, uuid, direction, startEpoch and endEpoch')
    }
    const complete: SeedCallHistoryEntry = {
      missedCall: false,
      hasVoicemailMessage: false,
      hasCallRecording: false,
      canViewCallSummary: false,
      ...entry,
    } as SeedCallHistoryEntry
    ;(store.tenant.callHistory ??= []).push(complete)
    return { ok: true }
  })

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/vekapi/')) return
    const failure = takeInjectedFailure(state, request.method, request.url)
    if (failure?.delayMs) await new Promise((resolve) => setTimeout(resolve, failure.delayMs))
    if (failure?.body !== undefined) {
      return reply.code(failure.status).header('content-type', failure.contentType).send(failure.body)
    }
    if (failure) {
      return sendError(
        reply,
        failure.status,
        `Injected failure ${failure.status}`,
        failure.errorTranslationCode,
      )
    }
  })
}
