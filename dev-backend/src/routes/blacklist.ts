import { z } from 'zod'
import { registerCrudList } from '../crudList.ts'
import type { SeedBlacklistEntry } from '../seed/adminTypes.ts'
import type { SettingsRoutes } from '../settingsScope.ts'
import type { TenantStore } from '../store.ts'

/** A number, a number prefix with "*", or "*" alone; blanks do not count. */
const PATTERN = /^\*$|^\+?\d{1,30}\*?$/
const withoutBlanks = (text: string) => text.replace(/\s+/g, '')

const blacklistBody = z.object({
  number: z
    .string()
    .transform(withoutBlanks)
    .refine((number) => PATTERN.test(number), 'number must be a number, a prefix followed by * or *'),
  direction: z.enum(['inbound', 'outbound'], 'direction must be inbound or outbound'),
  name: z.string().max(255).default(''),
  userUuids: z.array(z.string()),
})

type BlacklistBody = z.infer<typeof blacklistBody>

const sameUsers = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((uuid) => b.includes(uuid))

/** Users must be the tenant's; a number stands once per direction and set of users. */
function conflictOf(body: BlacklistBody, store: TenantStore, uuid: string | undefined): string | undefined {
  const unknown = body.userUuids.find((user) => !store.findUserByUuid(user))
  if (unknown !== undefined) return `No user ${unknown} in this tenant`
  const clash = (store.admin.blacklist ?? []).find(
    (entry) =>
      entry.uuid !== uuid &&
      entry.direction === body.direction &&
      withoutBlanks(entry.number) === body.number &&
      sameUsers(entry.userUuids, body.userUuids),
  )
  return clash ? `${body.number} is already blocked for these users` : undefined
}

const stored = (body: BlacklistBody, uuid: string): SeedBlacklistEntry => ({
  uuid,
  number: body.number,
  direction: body.direction,
  name: body.name,
  userUuids: [...new Set(body.userUuids)],
})

/** The tenant's blocked numbers, kept by administrators; an update names its entry in the path. */
export const blacklistRoutes: SettingsRoutes = (scope, store) => {
  registerCrudList(scope, store, {
    path: '/blacklist',
    noun: 'Blacklist entry',
    records: () => (store.admin.blacklist ??= []),
    body: blacklistBody,
    updateBy: 'path',
    create: (body, uuid) => stored(body, uuid),
    update: (record, body) => stored(body, record.uuid),
    conflict: conflictOf,
  })
}
