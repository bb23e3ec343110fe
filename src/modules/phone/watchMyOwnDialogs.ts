import { Subscriber, SubscriptionState, UserAgent, type Notification } from 'sip.js'
import { useCallElsewhereStore } from '@/stores/callElsewhere'

/**
 * Subscribes to the dialog event package of the user's own address of record, so that calls of
 * the user on other devices are known here. Every NOTIFY is accepted and its body handed on.
 * Returns the subscription, or undefined when none could be made.
 */
export function watchMyOwnDialogs(
  userAgent: UserAgent,
  aor: string,
  onNotification: (xml: string) => unknown = (xml) => useCallElsewhereStore().applyDialogNotification(xml),
): Subscriber | undefined {
  let subscriber: Subscriber
  try {
    const target = UserAgent.makeURI(aor)
    if (!target) throw new Error(`Not a SIP address: ${aor}`)
    subscriber = new Subscriber(userAgent, target, 'dialog')
  } catch (error) {
    console.warn('Could not watch my own calls:', error)
    return undefined
  }
  subscriber.delegate = {
    onNotify: (notification: Notification) => {
      void notification.accept()
      try {
        void Promise.resolve(onNotification(notification.request.body)).catch((error: unknown) =>
          console.warn('Could not apply a notification of my own calls:', error),
        )
      } catch (error) {
        console.warn('Could not apply a notification of my own calls:', error)
      }
    },
  }
  // A SUBSCRIBE the service refuses ends the subscription before it was ever active.
  let subscribed = false
  subscriber.stateChange.addListener((state) => {
    if (state === SubscriptionState.Subscribed) subscribed = true
    if (state === SubscriptionState.Terminated && !subscribed) {
      console.warn('Could not watch my own calls:', new Error('the subscription was refused'))
    }
  })
  subscriber.subscribe().catch((error: unknown) => console.warn('Could not watch my own calls:', error))
  return subscriber
}
