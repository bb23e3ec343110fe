import * as z from 'zod'

const transferSchema = z.looseObject({ type: z.literal('TRANSFER'), actualDestination: z.string().min(1) })
const conferenceSchema = z.looseObject({ type: z.literal('CONFERENCE'), conferenceUuid: z.string().min(1) })

/** The JSON body of an INFO the service sends inside a call's dialog. */
export type CallInfoMessage = z.infer<typeof transferSchema> | z.infer<typeof conferenceSchema>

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
  const parsed = z.union([transferSchema, conferenceSchema]).safeParse(data)
  return parsed.success ? parsed.data : undefined
}
