import * as z from 'zod'

/** The JSON body of an INFO the service sends inside a call's dialog; built on the first INFO read. */
export const callInfoMessageSchema = z.lazy(() =>
  z.union([
    z.looseObject({ type: z.literal('TRANSFER'), actualDestination: z.string().min(1) }),
    z.looseObject({ type: z.literal('CONFERENCE'), conferenceUuid: z.string().min(1) }),
  ]),
)

export type CallInfoMessage = z.infer<typeof callInfoMessageSchema>

/**
 * Reads the body of an in-dialog INFO. A body that is no JSON, of another type, or lacking the
 * field its type needs gives undefined and changes nothing.
 */
export function parseCallInfoMessage(body: string | undefined): CallInfoMessage | undefined {
  if (!body) return undefined
  let data: unknown
  try {
    data = JSON.parse(body)
  } catch {
    return undefined
  }
  const parsed = callInfoMessageSchema.safeParse(data)
  return parsed.success ? parsed.data : undefined
}
