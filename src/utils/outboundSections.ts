import { SOURCE_PRIORITY, type OutboundOptionDto } from '@/data/outboundOption'

export interface OutboundSection {
  key: string
  header: string
  options: OutboundOptionDto[]
}

const HEADER_KEYS = {
  RING_GROUP: 'common.ring-group',
  CALL_CENTER_QUEUE: 'common.queue',
  IVR: 'common.ivr',
} as const

/** PERSONAL numbers share one section; every ring group, queue and IVR menu gets its own. */
function sectionKey(option: OutboundOptionDto): string {
  if (option.source === 'PERSONAL') return 'PERSONAL'
  return option.sourceUuid ?? option.source
}

/**
 * The caller-ID menu's sections from the options as the server sent them: grouped by owner in the
 * order of first appearance, ordered by source (a stable sort), the user's own numbers first.
 */
export function buildOutboundSections(
  options: readonly OutboundOptionDto[],
  ownUserUuid: string | undefined,
  translate: (key: string) => string,
): OutboundSection[] {
  const byKey = new Map<string, OutboundOptionDto[]>()
  for (const option of options) {
    const key = sectionKey(option)
    const list = byKey.get(key)
    if (list) list.push(option)
    else byKey.set(key, [option])
  }
  const sections = [...byKey.entries()].map(([key, list]) => {
    const first = list[0]!
    if (first.source === 'PERSONAL') {
      const own = list.filter((o) => ownUserUuid !== undefined && o.sourceUuid === ownUserUuid)
      const others = list.filter((o) => !own.includes(o))
      return {
        key,
        header: translate('softphone.outbound-selector.personal'),
        options: [...own, ...others],
        priority: SOURCE_PRIORITY.PERSONAL,
      }
    }
    return {
      key,
      header: `${translate(HEADER_KEYS[first.source])} - ${first.sourceName ?? ''}`,
      options: list,
      priority: SOURCE_PRIORITY[first.source],
    }
  })
  return sections
    .sort((a, b) => a.priority - b.priority)
    .map(({ key, header, options: list }) => ({ key, header, options: list }))
}

/** The first line of a PERSONAL option: the user's own, its owner's name, or a number of nobody. */
export function personalOptionLabel(
  option: OutboundOptionDto,
  ownUserUuid: string | undefined,
  translate: (key: string) => string,
): string {
  if (ownUserUuid !== undefined && option.sourceUuid === ownUserUuid) {
    return translate('softphone.outbound-selector.my-number')
  }
  return option.sourceName || translate('softphone.outbound-selector.unassigned-number')
}
