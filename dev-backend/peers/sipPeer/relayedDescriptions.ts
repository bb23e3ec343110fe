// The call service speaks signalling only: each session description a client sends is handed to the
// client at the other end of the call unchanged, so the two browsers' media meet directly.
import type { Session, SessionDescriptionHandler, SessionDescriptionHandlerFactory } from 'sip.js'

interface AnswerWaiter {
  resolve(answer: string): void
  reject(error: Error): void
}

/**
 * One side of a call the service connects: the service's session with one client, and the leg at
 * the other end of the call, to whose client this client's offers are relayed.
 */
export class RelayLeg {
  peer: RelayLeg | undefined
  /** An offer of this leg's client that its session has still to answer. */
  receivedOffer: string | undefined
  /** The answer to the offer received, when it is known already (the far client's answer). */
  presetAnswer: string | undefined
  /** The offer this leg's session sends next (an offer of the far client). */
  offerToSend: string | undefined
  private waiter: AnswerWaiter | undefined

  constructor(readonly session: Session) {}

  /** Waits for the answer of this leg's client to the offer its session sends next. */
  expectAnswer(offer: string): Promise<string> {
    this.offerToSend = offer
    this.waiter?.reject(new Error('superseded'))
    return new Promise<string>((resolve, reject) => {
      this.waiter = { resolve, reject }
    })
  }

  /** Takes a description the session received: the answer waited for, else an offer. */
  received(sdp: string): void {
    const waiter = this.waiter
    this.waiter = undefined
    if (waiter) waiter.resolve(sdp)
    else this.receivedOffer = sdp
  }

  fail(error: Error): void {
    const waiter = this.waiter
    this.waiter = undefined
    waiter?.reject(error)
  }

  /**
   * Sends this client an offer of the far client in a re-INVITE and resolves with the answer; fails
   * when the re-INVITE is refused or cannot be sent.
   */
  reoffer(offer: string): Promise<string> {
    const answer = this.expectAnswer(offer)
    this.session
      .invite({
        requestDelegate: {
          onReject: (response) =>
            this.fail(new Error(`re-INVITE refused with ${response.message.statusCode}`)),
        },
      })
      .catch((error: unknown) => this.fail(error instanceof Error ? error : new Error(String(error))))
    return answer
  }

  /**
   * Asks this client for a fresh offer (a re-INVITE without one) and answers it with the answer of
   * the peer's client to that offer; resolves once the answer has gone out in the ACK.
   */
  askForOffer(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.session
        .invite({
          withoutSdp: true,
          requestDelegate: {
            onAccept: () => resolve(),
            onReject: (response) =>
              reject(new Error(`re-INVITE refused with ${response.message.statusCode}`)),
          },
        })
        .catch(reject)
    })
  }
}

const legs = new WeakMap<object, RelayLeg>()

/** The leg of a session of the call service, made on first use. */
export function relayLegOf(session: Session): RelayLeg {
  let leg = legs.get(session)
  if (!leg) {
    leg = new RelayLeg(session)
    legs.set(session, leg)
  }
  return leg
}

/**
 * The description handler of the call service's sessions: an offer received is answered with the
 * answer known already or with the far client's answer to it (a re-INVITE there); an offer to send
 * is the far client's.
 */
export const relayedDescriptionHandler: SessionDescriptionHandlerFactory = (session) => {
  const leg = relayLegOf(session)
  const handler: SessionDescriptionHandler = {
    getDescription: async () => {
      const offer = leg.receivedOffer
      if (offer !== undefined) {
        leg.receivedOffer = undefined
        const preset = leg.presetAnswer
        leg.presetAnswer = undefined
        if (preset !== undefined) return { body: preset, contentType: 'application/sdp' }
        if (!leg.peer) throw new Error('no call to relay the offer to')
        return { body: await leg.peer.reoffer(offer), contentType: 'application/sdp' }
      }
      const toSend = leg.offerToSend
      leg.offerToSend = undefined
      if (toSend === undefined) throw new Error('no offer to send')
      return { body: toSend, contentType: 'application/sdp' }
    },
    hasDescription: (contentType: string) => contentType === 'application/sdp',
    setDescription: async (sdp: string) => leg.received(sdp),
    sendDtmf: () => false,
    close: () => leg.fail(new Error('session ended')),
    rollbackDescription: async () => {
      leg.offerToSend = undefined
    },
  }
  return handler
}
