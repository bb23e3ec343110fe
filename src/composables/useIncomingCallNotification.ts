import { onBeforeUnmount, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { VEK_LOGO_URL } from '@/constants/appIcon'
import type { CallRecord } from '@/data/call'
import { i18n } from '@/plugins/i18n'

/** What the system notification needs of the page; tests pass their own. */
export interface IncomingCallNotificationDeps {
  createNotification: (title: string, options: NotificationOptions & { renotify?: boolean }) => Notification
  canNotify: () => boolean
  isPageHidden: () => boolean
  focusWindow: () => void
}

const browserDeps: IncomingCallNotificationDeps = {
  createNotification: (title, options) => new Notification(title, options),
  canNotify: () => typeof Notification !== 'undefined' && Notification.permission === 'granted',
  isPageHidden: () => document.visibilityState === 'hidden',
  focusWindow: () => window.focus(),
}

/**
 * While the page is hidden, one system notification tells of the ringing calls: the caller's name
 * for one, the count for several. It goes when the calls stop ringing or the page is shown again.
 */
export function useIncomingCallNotification(
  calls: MaybeRefOrGetter<readonly CallRecord[]>,
  callerName: (call: CallRecord) => string,
  deps: IncomingCallNotificationDeps = browserDeps,
): void {
  let shown: Notification | undefined
  const close = () => {
    shown?.close()
    shown = undefined
  }

  function update(list: readonly CallRecord[]): void {
    if (list.length === 0 || !deps.isPageHidden()) {
      close()
      return
    }
    if (!deps.canNotify()) return
    const t = i18n.global.t
    const body =
      list.length === 1
        ? t('common.incoming-call-from', [callerName(list[0]!)])
        : t('common.incoming-calls', list.length)
    close()
    try {
      const notification = deps.createNotification(t('common.vek-halden'), {
        body,
        icon: VEK_LOGO_URL,
        dir: 'auto',
        renotify: false,
      })
      notification.onclick = () => deps.focusWindow()
      shown = notification
    } catch (error) {
      console.error('Incoming call: the system notification could not be shown', error)
    }
  }

  watch(
    () => toValue(calls),
    (list) => update(list),
    { immediate: true },
  )
  const onVisibility = () => {
    if (!deps.isPageHidden()) close()
  }
  document.addEventListener('visibilitychange', onVisibility)
  onBeforeUnmount(() => {
    document.removeEventListener('visibilitychange', onVisibility)
    close()
  })
}
