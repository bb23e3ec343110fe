import { setDomainOptionValue } from '@/api/domainOptions'
import { setDomainPermission } from '@/api/domainPermissions'
import { queryKeys } from '@/api/queryKeys'
import { AccessLevel, type DomainPermissionDto } from '@/data/domainPermission'
import { getOptionMessages, type OptionKey } from '@/data/domainOptions'
import { i18n } from '@/plugins/i18n'
import { useNotificationStore } from '@/stores/notification'
import { useResourceMutation } from './useResourceMutation'

/**
 * Sets one domain option; resolves once the options have been read again. The message follows
 * the option and the value: enabled unless the value is "false", the option's own error text on
 * a failure (never the server's).
 */
export function useUpdateDomainOptionValue() {
  const notifications = useNotificationStore()
  const show = (key: string, variant: 'success' | 'error') =>
    notifications.setSnackBar({ message: i18n.global.t(key), variant })
  const mutation = useResourceMutation<{ optionKey: OptionKey; value: string }, void>({
    name: 'Changing a domain option',
    request: ({ optionKey, value }) => setDomainOptionValue(optionKey, value),
    refetch: [queryKeys.domainOptions()],
    onFailure: (_error, { optionKey }) => show(getOptionMessages(optionKey).error, 'error'),
  })
  const mutateAsync = async (variables: { optionKey: OptionKey; value: string }) => {
    await mutation.mutateAsync(variables)
    const messages = getOptionMessages(variables.optionKey)
    show(variables.value === 'false' ? messages.disabled : messages.enabled, 'success')
  }
  return {
    ...mutation,
    mutateAsync,
    mutate: (variables: { optionKey: OptionKey; value: string }) =>
      void mutateAsync(variables).catch(() => undefined),
  }
}

/** Flips a boolean domain option; nothing while its value is not loaded. */
export function useToggleOption() {
  const update = useUpdateDomainOptionValue()
  return {
    isPending: update.isPending,
    toggleOption: async (optionKey: OptionKey, value: boolean | undefined): Promise<void> => {
      if (value === undefined) return
      await update.mutateAsync({ optionKey, value: String(!value) })
    },
  }
}

/** Switches one feature of the tenant; the feature lists are read again before it resolves. */
export function useUpdateDomainPermission() {
  const notifications = useNotificationStore()
  const mutation = useResourceMutation<DomainPermissionDto, void>({
    name: 'Changing a domain feature',
    request: setDomainPermission,
    refetch: [queryKeys.domainPermissions(), queryKeys.loggedInUserPermissions()],
    failure: 'domain-settings.option-error',
  })
  const mutateAsync = async (permission: DomainPermissionDto) => {
    await mutation.mutateAsync(permission)
    const on = permission.access_level === AccessLevel.FULL_ACCESS
    notifications.setSnackBar({
      message: i18n.global.t(on ? 'domain-settings.option-enabled' : 'domain-settings.option-disabled'),
      variant: 'success',
    })
  }
  return {
    ...mutation,
    mutateAsync,
    mutate: (permission: DomainPermissionDto) => void mutateAsync(permission).catch(() => undefined),
  }
}
