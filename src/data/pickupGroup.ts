import * as z from 'zod'

/** A pickup group of the tenant: users who may answer each other's ringing calls. */
export const pickupGroupSchema = z.looseObject({
  uuid: z.string().min(1),
  name: z.string(),
  userUuids: z.array(z.string()),
})
export type PickupGroup = z.infer<typeof pickupGroupSchema>

/** What a create or an update of a pickup group takes: its name and its members in order. */
export interface PickupGroupInput {
  uuid?: string
  name: string
  members: readonly { uuid: string }[]
}
