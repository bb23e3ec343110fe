import * as z from 'zod'
import type { OutlookContactData } from './contact'

/** What the export helper prints when no usable classic Outlook is there. */
export const OUTLOOK_UNAVAILABLE = 'OUTLOOK_UNAVAILABLE'

/** The status of the last Outlook import. */
export const LoadingStatus = {
  IDLE: 'idle',
  RUNNING: 'running',
  SUCCESS: 'success',
  FAILURE: 'failure',
} as const

export type LoadingStatus = (typeof LoadingStatus)[keyof typeof LoadingStatus]

export interface OutlookImportResult {
  outcome: 'ok' | 'unavailable' | 'error'
  /** The number of contacts now held. */
  imported: number
  /** Records left out because they lack a name or a way to reach the person. */
  skipped: number
}

/**
 * One record of the export helper (camelCase, the fields of a contact). Its phone and e-mail lists
 * are required: a record without them is an export the client cannot read. Built on the first record
 * checked.
 */
export const outlookContactRecordSchema = z.lazy(() => {
  const text = z.string().nullish()
  const flag = z.boolean().nullish()

  const outlookPhoneSchema = z.looseObject({
    uuid: text,
    label: text,
    number: text,
    primary: flag,
    speedDial: text,
    typeFax: flag,
    typeText: flag,
    typeVideo: flag,
    typeVoice: flag,
  })

  const outlookAddressSchema = z.looseObject({
    uuid: text,
    label: text,
    street: text,
    locality: text,
    postalCode: text,
    region: text,
    country: text,
    primary: flag,
  })

  const outlookEmailSchema = z.looseObject({ uuid: text, address: text, label: text, primary: flag })

  return z.looseObject({
    uuid: z.string().min(1),
    type: z.null().optional(),
    nameGiven: text,
    nameMiddle: text,
    nameFamily: text,
    nameSuffix: text,
    namePrefix: text,
    nickname: text,
    title: text,
    role: text,
    organization: text,
    note: text,
    phones: z.array(outlookPhoneSchema),
    emails: z.array(outlookEmailSchema),
    addresses: z
      .array(outlookAddressSchema)
      .nullish()
      .transform((list) => list ?? []),
    attachments: z
      .array(z.looseObject({ uuid: text }))
      .nullish()
      .transform(() => []),
    isFavorite: z.boolean().optional(),
  })
})

export type OutlookContactRecord = z.infer<typeof outlookContactRecordSchema>

function hasText(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.trim() !== ''
}

/** A record worth keeping: a first or last name, and at least one phone or e-mail. */
export function isImportableContact(
  record: Pick<OutlookContactData, 'nameGiven' | 'nameFamily' | 'phones' | 'emails'>,
): boolean {
  return (
    (hasText(record.nameGiven) || hasText(record.nameFamily)) &&
    (record.phones.length > 0 || record.emails.length > 0)
  )
}
