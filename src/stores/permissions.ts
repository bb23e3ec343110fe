import { defineStore } from 'pinia'
import { computed } from 'vue'
import { useDomainOptions } from '@/api/domainOptions'
import { useDomainPermissions } from '@/api/domainPermissions'
import { useLoggedInUserPermissions } from '@/api/loggedInUserPermissions'
import { DomainFeature, hasDomainFullAccess } from '@/data/domainPermission'
import { CCQ_AI_FEATURES, PERSONAL_AI_FEATURES } from '@/data/licenseFeature'
import { ADMIN_PERMISSION_GROUPS, holdsAnyGroup } from '@/data/permissionGroups'
import { PermissionGroup } from '@/data/user'
import { useUserStore } from './user'

/** What the signed-in user may see and do: roles, licence features, tenant features and options. */
export const usePermissionsStore = defineStore('permissions', () => {
  const userStore = useUserStore()
  const licenseFeatures = useLoggedInUserPermissions()
  const domainPermissions = useDomainPermissions()
  const domainOptions = useDomainOptions()

  const groups = computed(() => userStore._loggedInUser.permissionGroups)
  const hasGroup = (...wanted: string[]) => computed(() => holdsAnyGroup(groups.value, wanted))
  const hasFeature = (wanted: readonly string[]) =>
    computed(() => holdsAnyGroup(licenseFeatures.data.value, wanted))
  const option = computed(() => domainOptions.data.value)

  const _isAgent = hasGroup(PermissionGroup.SUPERVISOR, PermissionGroup.AGENT)
  const _isSupervisor = hasGroup(PermissionGroup.SUPERVISOR)
  const _switchboardEnabled = hasGroup(PermissionGroup.SWITCHBOARD)
  const _adminFeaturesEnabled = hasGroup(...ADMIN_PERMISSION_GROUPS)

  const _chatEnabled = computed(() => hasDomainFullAccess(domainPermissions.data.value, DomainFeature.CHAT))

  const _hasActivePersonalAIAddon = hasFeature(PERSONAL_AI_FEATURES)
  const _hasActiveCcqAIAddon = hasFeature(CCQ_AI_FEATURES)
  const _haldenAiPersonalDomainEnabled = computed(() => option.value?.haldenAiEnabledForUsers === true)
  const _haldenAiCcqDomainEnabled = computed(() => option.value?.haldenAiEnabledForCallCenter === true)
  const _aiPersonalEnabled = computed(
    () => _haldenAiPersonalDomainEnabled.value && _hasActivePersonalAIAddon.value,
  )
  const _aiCcqEnabled = computed(() => _haldenAiCcqDomainEnabled.value && _hasActiveCcqAIAddon.value)

  const _hideCallHistory = computed(() => option.value?.showCallHistory !== true)
  const _hideCurrentBreakReason = computed(() => option.value?.showCurrentBreakReason !== true)
  const _showAgentMetrics = computed(() => option.value?.showAgentMetrics === true)
  const _allowEavesdrop = computed(() => option.value?.allowEavesdrop === true)
  const _anonymizeAgents = computed(() => option.value?.anonymizeAgents === true)

  return {
    _isAgent,
    _isSupervisor,
    _switchboardEnabled,
    _adminFeaturesEnabled,
    _chatEnabled,
    _hasActivePersonalAIAddon,
    _hasActiveCcqAIAddon,
    _haldenAiPersonalDomainEnabled,
    _haldenAiCcqDomainEnabled,
    _aiPersonalEnabled,
    _aiCcqEnabled,
    _hideCallHistory,
    _hideCurrentBreakReason,
    _showAgentMetrics,
    _allowEavesdrop,
    _anonymizeAgents,
  }
})
