import { BrowserStorageKey } from '@/constants/browserStorage'
import { i18n } from '@/plugins/i18n'
import { INFINITE_TIME, useNotificationStore } from '@/stores/notification'
import { parseDataFromBrowserStorage, saveToBrowserStorage } from '@/utils/browserStorage'
import { retryHeadsetInit, vendors as allVendors } from './headset'
import type { HeadsetVendor } from './headsetTypes'

/** How long the usage hint stays. */
export const HINT_TIMEOUT_MS = 15000

/**
 * Browser build: asks the user to grant access to a headset that was found, once per vendor while
 * it stays needed, and otherwise hints at a headset whose buttons cannot be used.
 */
export function useHeadsetConnectionPrompt(vendors: readonly HeadsetVendor[] = allVendors): {
  checkAndPrompt(audioLabels: readonly string[]): Promise<void>
  dismissPrompt(): void
} {
  const notifications = useNotificationStore()
  let promptedFor: HeadsetVendor | undefined
  let hintedFor: HeadsetVendor | undefined

  async function firstThat(
    test: (vendor: HeadsetVendor) => Promise<boolean> | boolean,
  ): Promise<HeadsetVendor | undefined> {
    for (const vendor of vendors) {
      try {
        if (await test(vendor)) return vendor
      } catch (error) {
        console.error(`[headset] ${vendor.name} check failed`, error)
      }
    }
    return undefined
  }

  function dismissPrompt(): void {
    if (!promptedFor) return
    promptedFor = undefined
    notifications.closeSnackbar()
  }

  async function checkAndPrompt(audioLabels: readonly string[]): Promise<void> {
    const needing = await firstThat((vendor) => vendor.needsConnectionPrompt({ audioLabels }))
    if (needing) {
      if (promptedFor === needing) return
      promptedFor = needing
      notifications.setSnackBar({
        variant: 'info',
        message: i18n.global.t(needing.connectionPromptMessageKey),
        actionLabel: i18n.global.t('audio.connect'),
        timeout: INFINITE_TIME,
        actionHandler: async () => {
          await needing.requestConnection()
          await retryHeadsetInit()
        },
      })
      return
    }
    dismissPrompt()
    if (parseDataFromBrowserStorage<unknown>(BrowserStorageKey.HEADSET_HINTS_DISMISSED) === true) return
    const hinting = await firstThat(
      (vendor) =>
        !!vendor.usageHintMessageKey && !!vendor.needsUsageHint && vendor.needsUsageHint({ audioLabels }),
    )
    if (!hinting?.usageHintMessageKey || hinting === hintedFor) return
    hintedFor = hinting
    notifications.setSnackBar({
      variant: 'warning',
      message: i18n.global.t(hinting.usageHintMessageKey),
      actionLabel: i18n.global.t('audio.dont-show-again'),
      timeout: HINT_TIMEOUT_MS,
      actionHandler: () => saveToBrowserStorage(BrowserStorageKey.HEADSET_HINTS_DISMISSED, true),
    })
  }

  return { checkAndPrompt, dismissPrompt }
}
