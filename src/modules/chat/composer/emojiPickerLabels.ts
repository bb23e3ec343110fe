import en from 'emoji-picker-element/i18n/en.js'
import type { I18n } from 'emoji-picker-element/shared'

/**
 * The picker's own English group titles and the catalogue key of the name shown instead. The
 * picker splits smileys and people into two groups; both carry the one name.
 */
export const titleKeys: Readonly<Record<string, string>> = {
  'Smileys and emoticons': 'chat.emojis.smileys_people',
  'People and body': 'chat.emojis.smileys_people',
  'Animals and nature': 'chat.emojis.animals_nature',
  'Food and drink': 'chat.emojis.food_drink',
  Activities: 'chat.emojis.activities',
  'Travel and places': 'chat.emojis.travel_places',
  Objects: 'chat.emojis.objects',
  Symbols: 'chat.emojis.symbols',
  Flags: 'chat.emojis.flags',
}

/**
 * The picker's texts in the user's language: every group whose own title is in `titleKeys` is
 * named from the catalogue (the picker uses that name as the group icon's title and accessible
 * label); a group whose title is not in the table keeps it. The recently used row and the search
 * field are named from the catalogue too.
 */
export function emojiPickerI18n(t: (key: string) => string): I18n {
  const categories = { ...en.categories }
  for (const group of Object.keys(categories) as (keyof I18n['categories'])[]) {
    const key = titleKeys[en.categories[group]]
    if (key) categories[group] = t(key)
  }
  return {
    ...en,
    categories,
    searchLabel: t('chat.emojis.placeholder'),
    favoritesLabel: t('chat.emojis.recent'),
  }
}

/** Gives a shown picker the group names of the user's language; run again when the language changes. */
export function updateTooltips(picker: { i18n: I18n }, t: (key: string) => string): void {
  picker.i18n = emojiPickerI18n(t)
}
