import * as z from 'zod'

/**
 * An IVR menu as the routing catalogue and the number pickers read it; every other field of the
 * record passes through unchanged.
 */
export const ivrMenuSchema = z.looseObject({
  uuid: z.string(),
  name: z.string(),
  extension: z.string(),
  language: z.string().nullish(),
  inboundNumbers: z.array(z.string()).nullish(),
  outboundNumbers: z.array(z.string()).nullish(),
})
export type IvrMenu = z.infer<typeof ivrMenuSchema>
