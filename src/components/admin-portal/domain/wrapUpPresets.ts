import type { DomainOptionsDto } from '@/data/domainOptions'

/** One of the wrap-up behaviours the domain settings offer. */
export interface WrapUpPreset {
  id: string
  automatic: boolean
  seconds: number
  /** Message key and its values. */
  labelKey: string
  labelParams?: { seconds: number }
}

export const WRAP_UP_PRESETS: readonly WrapUpPreset[] = [
  { id: 'disable', automatic: true, seconds: 0, labelKey: 'domain-settings.wrap-up.disable' },
  { id: 'manual', automatic: false, seconds: 0, labelKey: 'domain-settings.wrap-up.stop-manually' },
  ...[30, 60, 120].map((seconds) => ({
    id: `auto-${seconds}`,
    automatic: true,
    seconds,
    labelKey: 'domain-settings.wrap-up.stop-auto',
    labelParams: { seconds },
  })),
]

/** The preset the options stand at; none for a combination no preset gives, or before they load. */
export function currentWrapUpPreset(options: DomainOptionsDto | undefined): WrapUpPreset | undefined {
  if (!options || options.wrapUpAutomatic === undefined) return undefined
  const automatic = options.wrapUpAutomatic
  const seconds = automatic ? (options.wrapUpTimerSeconds ?? 0) : 0
  return WRAP_UP_PRESETS.find((preset) => preset.automatic === automatic && preset.seconds === seconds)
}
