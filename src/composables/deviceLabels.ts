import { categoryLabelMessage, getDeviceTypeLabelKey } from '@/data/provisioning'
import { i18n } from '@/plugins/i18n'

/** The translated label of a device type; the empty text for another or no type. */
export function getDeviceTypeLabel(type: string | null | undefined): string {
  const key = getDeviceTypeLabelKey(type)
  return key ? i18n.global.t(key) : ''
}

/** The label of a key category; a category outside the list is returned unchanged. */
export function getCategoryLabel(category: string): string {
  const message = categoryLabelMessage(category)
  return message ? i18n.global.t(message.key, message.params ?? {}) : category
}
