import { Invitation, Inviter, SessionState, type Session } from 'sip.js'
import { vi } from 'vitest'
import type { ControlledCall } from '@/modules/phone/callTypes'

type Listener = (state: SessionState) => void

interface Delegate {
  onInfo?: (info: unknown) => void
  onBye?: (bye: { accept: () => Promise<void> }) => void
}

export interface FakeSessionOptions {
  /** The remote identity's URI text, "sip:201@tenant.test" unless given. */
  remoteUri?: string
  displayName?: string
  /** Headers of the INVITE of a received call. */
  headers?: Record<string, string>
}

/** What a fake session lets a test do and read besides being a session. */
export interface FakeSessionControl {
  /** Reports a new state, as the stack does. */
  report(state: SessionState): void
  /** The remote party hangs up: a BYE reaches the delegate, then "Terminated". */
  receiveBye(): { accept: ReturnType<typeof vi.fn> }
  accept: ReturnType<typeof vi.fn>
  reject: ReturnType<typeof vi.fn>
  cancel: ReturnType<typeof vi.fn>
  bye: ReturnType<typeof vi.fn>
  invite: ReturnType<typeof vi.fn>
  /** Answers the pending BYE or re-INVITE: accept (default) or reject with a status. */
  answerRequest(status?: number): void
}

export type FakeSession = (Inviter | Invitation) & { fake: FakeSessionControl }

/**
 * A session of the kind the stack makes (an outgoing Inviter or an incoming Invitation, so type
 * tests on it hold) whose state and requests the test drives.
 */
export function fakeSession(incoming: boolean, options: FakeSessionOptions = {}): FakeSession {
  const session = Object.create((incoming ? Invitation : Inviter).prototype) as Session
  let state = SessionState.Initial
  const listeners: Listener[] = []
  let pending: { onAccept?: () => void; onReject?: (response: { message: { statusCode: number } }) => void } =
    {}
  const uri = options.remoteUri ?? 'sip:201@tenant.test'
  const report = (next: SessionState) => {
    state = next
    for (const listener of [...listeners]) listener(next)
  }
  const requestWith = (extra?: { requestDelegate?: typeof pending }) => {
    pending = extra?.requestDelegate ?? {}
    return Promise.resolve()
  }
  const control: FakeSessionControl = {
    report,
    receiveBye: () => {
      const bye = { accept: vi.fn(() => Promise.resolve()) }
      ;(session.delegate as Delegate | undefined)?.onBye?.(bye)
      report(SessionState.Terminated)
      return bye
    },
    accept: vi.fn(() => {
      report(SessionState.Establishing)
      return Promise.resolve()
    }),
    reject: vi.fn(() => Promise.resolve()),
    cancel: vi.fn(() => Promise.resolve()),
    bye: vi.fn(requestWith),
    invite: vi.fn(requestWith),
    answerRequest: (status = 200) => {
      if (status < 300) pending.onAccept?.()
      else pending.onReject?.({ message: { statusCode: status } })
    },
  }
  Object.defineProperties(session, {
    state: { get: () => state },
    stateChange: {
      value: { addListener: (l: Listener) => listeners.push(l), removeListener: () => undefined },
    },
    delegate: { value: undefined, writable: true },
    remoteIdentity: { value: { uri: { toString: () => uri }, displayName: options.displayName ?? '' } },
    request: { value: { getHeader: (name: string) => options.headers?.[name] } },
    sessionDescriptionHandler: { value: undefined },
    sessionDescriptionHandlerOptionsReInvite: { value: {}, writable: true },
    accept: { value: control.accept },
    reject: { value: control.reject },
    cancel: { value: control.cancel },
    bye: { value: control.bye },
    invite: { value: control.invite },
    fake: { value: control },
  })
  return session as FakeSession
}

/**
 * A call as the call engine's parts hold it: outgoing, established, neither held nor muted and in
 * no transfer or conference, over the test's fake `session`; `fields` change what a case needs.
 */
export function controlledCall(
  callId: string,
  session: unknown,
  fields: Partial<ControlledCall> = {},
): ControlledCall {
  return {
    callId,
    incoming: false,
    sessionState: 'Established',
    session: session as Session,
    holding: false,
    muted: false,
    currentlyPlayingSoundToRemote: false,
    transferTarget: undefined,
    isTransferTarget: false,
    otherPartyOverride: undefined,
    conferenceUuid: undefined,
    conferenceMembers: undefined,
    ...fields,
  }
}
