import { z } from 'zod'
import type { InviteParticipant } from '@/data/call'

const participantsSchema = z.lazy(() => z.array(z.looseObject({ phone_number: z.string() })))

/**
 * The parties of the header "X-VEK-Participants": base64 text of a JSON list of objects with
 * phone_number. A value that is not that (not base64, not JSON, another shape) gives none, with
 * one log line; it never throws.
 */
export function parseInviteParticipants(value: string | undefined): InviteParticipant[] | undefined {
  if (!value) return undefined
  try {
    const bytes = Uint8Array.from(atob(value.trim()), (c) => c.charCodeAt(0))
    const parsed = participantsSchema.safeParse(JSON.parse(new TextDecoder().decode(bytes)))
    if (parsed.success) return parsed.data
  } catch {
    // reported below
  }
  console.warn('Phone: ignoring a malformed X-VEK-Participants header')
  return undefined
}
