import * as z from 'zod/mini'

/**
 * A bearer token as an Authorization header can carry it (letters, digits, "-._~+/", then "="
 * padding). Anything else could not be sent back, or would change the header it goes into.
 */
const bearerToken = /* @__PURE__ */ z.string().check(z.regex(/^[A-Za-z0-9\-._~+/]+=*$/))

/** Seconds since the epoch, as a number or as the digits of one. */
const epochSeconds = /* @__PURE__ */ z.union([
  z.number().check(z.positive()),
  z.string().check(z.regex(/^\d+$/)),
])

/**
 * The body of the login and renewal answers. Without a token, an expiry and a user id there is no
 * session to make, so such an answer counts as a failed login or renewal.
 */
export const sessionAnswerSchema = /* @__PURE__ */ z.looseObject({
  token: bearerToken,
  expiry_timestamp: epochSeconds,
  user_uuid: z.string().check(z.minLength(1)),
})

export type SessionAnswerDto = z.infer<typeof sessionAnswerSchema>
