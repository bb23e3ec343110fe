import { computed, type WritableComputedRef } from 'vue'
import { useClientSideSettingsStore } from '@/stores/clientSideSettings'

/** The on/off settings a switch can show. */
export type SwitchField =
  | 'phoneEnabled'
  | 'playPickupSound'
  | 'focusOnShortcut'
  | 'callOnShortcut'
  | 'focusOnPhoneNumberLink'
  | 'callOnPhoneNumberLink'
  | 'showPickupBanner'
  | 'showPickupSystemNotification'
  | 'hotkeyEnabled'

/** One on/off client setting for a switch: it shows the setting, and a change is saved. */
export function useSettingSwitch(field: SwitchField, afterChange?: () => void): WritableComputedRef<boolean> {
  const settings = useClientSideSettingsStore()
  return computed({
    get: () => settings._settings[field],
    set: (value: boolean) => {
      void settings.updateSettings({ [field]: value })
      afterChange?.()
    },
  })
}
