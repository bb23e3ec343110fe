import * as z from 'zod'
import { PULL_CALL_ID_HEADER } from '@/constants/deviceHandoff'
import { sipHeaderLine } from '@/utils/sipHeaderLine'

/** One device of the user, as the back end lists it. */
export const myDeviceDtoSchema = z.lazy(() =>
  z.looseObject({
    id: z.string().min(1),
    type: z.string(),
    currentDevice: z.boolean(),
  }),
)

export type MyDeviceDto = z.infer<typeof myDeviceDtoSchema>

/** A device of the user with the label the views show. */
export type MyDevice = MyDeviceDto & { label: string }

/** One live call of the user on another device, as the back end lists it. */
export const callElsewhereSchema = z.lazy(() =>
  z.looseObject({
    // Taking the call over sends this in a SIP header: a value that cannot go there is no usable call.
    sipCallId: z
      .string()
      .min(1)
      .refine((value) => sipHeaderLine(PULL_CALL_ID_HEADER, value) !== undefined),
    deviceId: z.string(),
    deviceType: z.string(),
    farPartyNumber: z.string(),
    farPartyName: z.string().nullish(),
    queueCall: z.boolean(),
  }),
)

export type CallElsewhere = z.infer<typeof callElsewhereSchema>
