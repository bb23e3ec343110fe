import * as z from 'zod'

/** One member of a conference, as the service lists them. */
export const conferenceMemberSchema = z.lazy(() =>
  z.looseObject({
    number: z.string(),
    established: z.boolean(),
    channelUuid: z.string(),
  }),
)

export type ConferenceMemberDto = z.infer<typeof conferenceMemberSchema>
