import { z } from 'zod'
import { registerCrudList } from '../crudList.ts'
import type { SettingsRoutes } from '../settingsScope.ts'
import type { SeedTimeCondition } from '../seed/adminTypes.ts'

const CLAUSE_TYPES = [
  'YEAR',
  'MONTH',
  'MONTH_DAY',
  'WEEK_DAY',
  'WEEK',
  'MONTH_WEEK',
  'TIME_OF_DAY',
  'DATE',
  'DATE_TIME',
] as const
const ACTION_TYPES = ['TRANSFER', 'EXTERNAL_TRANSFER', 'VOICEMAIL', 'PLAY_AUDIO', 'HANGUP'] as const

const clause = z.looseObject({
  type: z.enum(CLAUSE_TYPES),
  expression: z.string().min(1, 'A condition needs a value'),
})

const action = z
  .looseObject({
    type: z.enum(ACTION_TYPES),
    data: z
      .string()
      .nullish()
      .transform((data) => data ?? null),
  })
  .refine((value) => value.type === 'HANGUP' || (value.data ?? '') !== '', 'An action needs a target')

const group = z.looseObject({
  conditions: z.array(clause).min(1, 'A group needs a condition'),
  actions: z.array(action).min(1, 'A group needs an action'),
})

// Members the client does not know travel through unchanged, as the service keeps them.
const timeConditionBody = z
  .looseObject({
    uuid: z.string().optional(),
    name: z.string().trim().min(1, 'A time condition needs a name').max(255),
    description: z.string().nullish(),
    extensions: z.array(z.string().min(1)).min(1, 'A time condition applies to one extension or more'),
    enabled: z.boolean(),
    matchingConditionGroups: z.array(group),
    notMatchingConditionGroups: z.array(group).max(1, 'Only one group applies when nothing matches'),
  })
  .refine(
    (body) => body.matchingConditionGroups.length + body.notMatchingConditionGroups.length > 0,
    'A time condition needs a group',
  )

type TimeConditionBody = z.infer<typeof timeConditionBody>

const stored = (body: TimeConditionBody, uuid: string): SeedTimeCondition => {
  const { uuid: _sent, ...rest } = body
  return { ...structuredClone(rest), uuid }
}

/** The tenant's time conditions, kept by administrators; an update names its record in the body. */
export const timeConditionRoutes: SettingsRoutes = (scope, store) => {
  registerCrudList(scope, store, {
    path: '/time-conditions',
    noun: 'Time condition',
    records: () => (store.admin.timeConditions ??= []),
    body: timeConditionBody,
    updateBy: 'body',
    create: (body, uuid) => stored(body, uuid),
    update: (record, body) => stored(body, record.uuid),
  })

  // Every user with an extension has a voicemail box; it is named by the user's name.
  scope.get('/voicemail/active', async () =>
    store.tenant.users.flatMap((user) =>
      user.extension
        ? [{ extension: user.extension.extension, callerName: `${user.firstName} ${user.lastName}`.trim() }]
        : [],
    ),
  )
}
