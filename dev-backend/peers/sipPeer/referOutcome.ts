import type { Session } from 'sip.js'

/** The dialog of a Replaces value ("call-id;to-tag=…;from-tag=…", possibly escaped). */
export function parseReplaces(
  value: string,
): { callId: string; toTag?: string; fromTag?: string } | undefined {
  let text: string
  try {
    text = decodeURIComponent(value)
  } catch {
    return undefined
  }
  const [callId, ...params] = text.split(';').map((part) => part.trim())
  if (!callId) return undefined
  const param = (name: string) =>
    params.find((p) => p.toLowerCase().startsWith(`${name}=`))?.slice(name.length + 1) || undefined
  return { callId, toTag: param('to-tag'), fromTag: param('from-tag') }
}

/** The status line of a transfer's outcome as a NOTIFY of the refer event carries it. */
export function sipFragOf(outcome: { statusCode: number; reason: string }): string {
  return `SIP/2.0 ${outcome.statusCode} ${outcome.reason}`
}

/**
 * Tells the transferrer how its REFER goes: a NOTIFY of the refer event in the call's dialog with
 * the status line as "message/sipfrag"; the final one ends the implicit subscription.
 */
export function notifyReferOutcome(session: Session, statusLine: string, final: boolean): void {
  session.dialog?.notify(undefined, {
    extraHeaders: [
      'Event: refer',
      final ? 'Subscription-State: terminated;reason=noresource' : 'Subscription-State: active;expires=60',
    ],
    body: { contentDisposition: 'render', contentType: 'message/sipfrag;version=2.0', content: statusLine },
  })
}
