import { useMutation } from '@tanstack/vue-query'
import { MY_OUTBOUND_OPTIONS_QUERY_KEY, saveMyOutboundNumber } from '@/api/outboundNumbers'
import { LOGGED_IN_USER_QUERY_KEY } from '@/api/users'
import { i18n } from '@/plugins/i18n'
import { queryClient } from '@/plugins/queryClient'
import { useNotificationStore } from '@/stores/notification'

/**
 * Changes the user's outbound caller ID. The shown choice follows the user record, fetched again
 * after a success; a failure changes nothing and is not retried.
 */
export function useSetMyOutboundNumber() {
  const notifications = useNotificationStore()
  return useMutation({
    mutationFn: (number: string) => saveMyOutboundNumber(number),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: [LOGGED_IN_USER_QUERY_KEY] })
      void queryClient.invalidateQueries({ queryKey: [MY_OUTBOUND_OPTIONS_QUERY_KEY] })
      notifications.setSnackBar({
        message: i18n.global.t('softphone.outbound-selector.success'),
        variant: 'success',
      })
    },
    onError: () => {
      notifications.setSnackBar({
        message: i18n.global.t('softphone.outbound-selector.error'),
        variant: 'error',
      })
    },
  })
}
