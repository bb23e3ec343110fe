import * as z from 'zod'
import type { BlacklistEntry, BlacklistEntryBody, CallDirection } from '@/data/blacklist'
import type { ContactExtended } from '@/data/contact'
import { compareText } from '@/utils/contactUtils'
import { isBlacklistPatternValid, withoutWhitespace } from '@/utils/isBlacklistPatternValid'
import type { Translate } from '@/utils/validators/types'

/** The values of the entry dialog; `everyone` on means the entry applies to every user. */
export interface BlacklistFormValues {
  number: string
  direction: CallDirection
  name: string
  userUuids: string[]
  everyone: boolean
}

/** The dialog's starting values: the entry's when editing, else an empty entry for everyone. */
export function blacklistFormValues(
  direction: CallDirection,
  entry: BlacklistEntry | null | undefined,
): BlacklistFormValues {
  return {
    number: entry?.number ?? '',
    direction,
    name: entry?.name ?? '',
    userUuids: [...(entry?.userUuids ?? [])],
    everyone: entry ? entry.userUuids.length === 0 : true,
  }
}

/**
 * Whether the number stands already for exactly these users in this direction: blanks do not
 * count, nor does the order of the users. The entry being edited is no duplicate of itself.
 */
export function isDuplicateBlacklistNumber(
  values: Pick<BlacklistFormValues, 'number' | 'userUuids'>,
  directionEntries: readonly BlacklistEntry[],
  editedUuid: string | undefined,
): boolean {
  const number = withoutWhitespace(values.number)
  return directionEntries.some(
    (entry) =>
      entry.uuid !== editedUuid &&
      withoutWhitespace(entry.number) === number &&
      entry.userUuids.length === values.userUuids.length &&
      entry.userUuids.every((uuid) => values.userUuids.includes(uuid)),
  )
}

/** The one check of the whole dialog; its messages land at the number and at the users. */
export function blacklistFormSchema(
  t: Translate,
  directionEntries: readonly BlacklistEntry[],
  editedUuid: string | undefined,
) {
  return z
    .object({
      number: z
        .string()
        .min(1, t('common.cant-be-empty'))
        .refine(isBlacklistPatternValid, t('blacklist.invalid-phone-number')),
      direction: z.enum(['inbound', 'outbound']),
      name: z.string(),
      userUuids: z.array(z.string()),
      everyone: z.boolean(),
    })
    .superRefine((values, context) => {
      if (!values.everyone && values.userUuids.length === 0) {
        context.addIssue({ code: 'custom', path: ['userUuids'], message: t('common.cant-be-empty') })
      }
      if (values.number !== '' && isDuplicateBlacklistNumber(values, directionEntries, editedUuid)) {
        context.addIssue({
          code: 'custom',
          path: ['number'],
          message: t('blacklist.number-already-exists'),
        })
      }
    })
}

/** What the dialog sends: the number without any blank, no users when it applies to everyone. */
export function toBlacklistBody(values: BlacklistFormValues): BlacklistEntryBody {
  return {
    number: withoutWhitespace(values.number),
    direction: values.direction,
    name: values.name,
    userUuids: values.everyone ? [] : [...values.userUuids],
  }
}

export interface AffectedUserOption {
  title: string
  value: string
}

/** The users an entry may apply to, by family name; each titled with its name and extension. */
export function affectedUserOptions(userContacts: readonly ContactExtended[]): AffectedUserOption[] {
  return [...userContacts]
    .sort((a, b) => compareText(a.nameFamily ?? '', b.nameFamily ?? ''))
    .map((contact) => ({
      title: `${contact.name} (${contact.extension ?? ''})`,
      value: contact.user?.uuid ?? '',
    }))
}
