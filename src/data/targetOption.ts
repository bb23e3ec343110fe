/** The kinds of routing target a picker offers. */
export const TargetOptionType = {
  USER: 'user',
  IVR: 'ivr',
  RING_GROUP: 'ringGroup',
  QUEUE: 'queue',
  AUDIO: 'audio',
  AGENT: 'agent',
  ACTION: 'action',
} as const
export type TargetOptionType = (typeof TargetOptionType)[keyof typeof TargetOptionType]

/** The heading key of each kind's group in a picker. */
export const TARGET_GROUP_HEADINGS: Readonly<Record<TargetOptionType, string>> = {
  user: 'time-condition.extension-type.users',
  ivr: 'time-condition.extension-type.ivr-menus',
  ringGroup: 'common.ring-groups',
  queue: 'common.call-center-queues',
  audio: 'common.audio',
  agent: 'common.agents',
  action: 'common.actions',
}

/** One row of a routing-target picker (a row of the kit's grouped selects as it stands). */
export type TargetOption = {
  /** The display name. */
  title: string
  /** The second line. */
  name: string
  value: string
  label: string
  type: TargetOptionType
}

/** A group heading of a picker. */
export type TargetGroupHeader = {
  isGroupHeader: true
  title: string
}
