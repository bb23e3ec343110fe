import * as z from 'zod'

export const bannerDtoSchema = z.lazy(() =>
  z.looseObject({
    message: z.string(),
    variant: z.string().nullish(),
    action: z.looseObject({ label: z.string(), url: z.string() }).nullish(),
  }),
)

/** A notice the service publishes for the users of the client. */
export type BannerDto = z.infer<typeof bannerDtoSchema>

/** The banner answer: an empty answer (no body, null or an empty text) means there is no banner. */
export const bannerAnswerSchema = z.lazy(() =>
  z.union([
    z.literal('').transform(() => null),
    z.null(),
    z.undefined().transform(() => null),
    bannerDtoSchema,
  ]),
)
