import * as z from 'zod'

export const secretaryStatusDtoSchema = z.lazy(() => z.looseObject({ isSecretary: z.boolean() }))

/** Whether the signed-in user is the secretary of somebody. */
export type SecretaryStatusDto = z.infer<typeof secretaryStatusDtoSchema>
