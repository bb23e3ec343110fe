import en from 'emoji-picker-element/i18n/en.js'
import type { I18n } from 'emoji-picker-element/shared'

/** The picker's groups and the catalogue key of each group's name. */
export const EMOJI_GROUP_KEYS: Record<keyof I18n['categories'], string> = {
  custom: 'chat.emojis.recent',
  'smileys-emotion': 'chat.emojis.smileys_people',
  'people-body': 'chat.emojis.smileys_people',
  'animals-nature': 'chat.emojis.animals_nature',
  'food-drink': 'chat.emojis.food_drink',
  'travel-places': 'chat.emojis.travel_places',
  activities: 'chat.emojis.activities',
  objects: 'chat.emojis.objects',
  symbols: 'chat.emojis.symbols',
  flags: 'chat.emojis.flags',
}

/** The picker's texts with the group names and search placeholder from the catalogue. */
export function emojiPickerI18n(t: (key: string) => string): I18n {
  const categories = { ...en.categories }
  for (const group of Object.keys(EMOJI_GROUP_KEYS) as (keyof I18n['categories'])[])
    categories[group] = t(EMOJI_GROUP_KEYS[group])
  return {
    ...en,
    categories,
    searchLabel: t('chat.emojis.placeholder'),
    favoritesLabel: t('chat.emojis.recent'),
  }
}
