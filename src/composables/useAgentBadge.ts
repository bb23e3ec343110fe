import { computed, toValue, type MaybeRefOrGetter } from 'vue'
import { useI18n } from 'vue-i18n'
import { getBadgeLabel, getBadgeVariant, type ActivityAgent } from '@/data/agentActivity'

/** The badge of an agent's activity: its translated label and its colour. */
export function useAgentBadge(
  agent: MaybeRefOrGetter<Pick<ActivityAgent, 'agentActivity' | 'downtimeReason' | 'downtimeComment'>>,
) {
  const { t } = useI18n()
  const label = computed(() => getBadgeLabel(toValue(agent), t))
  const state = computed(() => getBadgeVariant(toValue(agent).agentActivity))
  return { label, state }
}
