import * as z from 'zod'

/** A user of the tenant as the administration's users overview lists it. */
export const adminUserSchema = z.looseObject({
  uuid: z.string().min(1),
  username: z.string(),
  firstName: z.string().nullish(),
  lastName: z.string().nullish(),
  email: z.string().nullish(),
  /** The extension number; none for a user without telephone. */
  extension: z.string().nullish(),
})
export type AdminUser = z.infer<typeof adminUserSchema>

/** The name an administration list shows for a user: first and last name, else the user name. */
export function adminUserName(user: AdminUser): string {
  return [user.firstName, user.lastName].filter(Boolean).join(' ') || user.username
}
