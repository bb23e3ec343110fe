import type {
  CallForwardRule,
  CallForwardRulePair,
  ExtensionForwardDto,
  ExtensionFollowMeDto,
} from '@/data/extensionSettings'

function hasDestination(rule: CallForwardRule): boolean {
  return (rule.destination ?? '').trim() !== ''
}

/** Forward-all is on for internal or for external callers; false without data. */
export function isForwardAllActive(
  callForwards: ExtensionForwardDto['callForwards'] | undefined | null,
): boolean {
  const all = callForwards?.all
  return !!all && (all.internal.enabled || all.external.enabled)
}

/** Forward-all has a destination on either side; false without data. */
export function hasForwardAllTarget(
  callForwards: ExtensionForwardDto['callForwards'] | undefined | null,
): boolean {
  const all = callForwards?.all
  return !!all && (hasDestination(all.internal) || hasDestination(all.external))
}

/** The forward-all pair switched: with either side on both go off, else every side with a destination goes on. */
export function toggledForwardAll(all: CallForwardRulePair): CallForwardRulePair {
  const active = all.internal.enabled || all.external.enabled
  const next = (rule: CallForwardRule): CallForwardRule => ({
    ...rule,
    enabled: active ? false : hasDestination(rule),
  })
  return { ...all, internal: next(all.internal), external: next(all.external) }
}

/** The record with its forward-all pair switched; the other rules stay as they are. */
export function withForwardAllToggled(record: ExtensionForwardDto): ExtensionForwardDto {
  return {
    ...record,
    callForwards: { ...record.callForwards, all: toggledForwardAll(record.callForwards.all) },
  }
}

export function withFollowMeToggled(record: ExtensionFollowMeDto): ExtensionFollowMeDto {
  return { ...record, enabled: !record.enabled }
}

export interface ForwardTargetLine {
  /** The message key of the line's title. */
  titleKey: 'call-forward.internal-callers' | 'call-forward.external-callers' | 'common.target'
  target: string
}

/**
 * The lines that show where forward-all sends calls. A side shows its destination while forward-all
 * is off on both sides or that side is on; two equal targets share one line.
 */
export function forwardTargetLines(all: CallForwardRulePair): ForwardTargetLine[] {
  const bothOff = !all.internal.enabled && !all.external.enabled
  const shown = (rule: CallForwardRule) => (bothOff || rule.enabled ? (rule.destination ?? '').trim() : '')
  const internal = shown(all.internal)
  const external = shown(all.external)
  if (internal === external) return [{ titleKey: 'common.target', target: internal }]
  const lines: ForwardTargetLine[] = []
  if (internal) lines.push({ titleKey: 'call-forward.internal-callers', target: internal })
  if (external) lines.push({ titleKey: 'call-forward.external-callers', target: external })
  return lines
}
