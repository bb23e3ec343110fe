import { describe, expect, it } from 'vitest'
import { emojiPickerI18n, updateTooltips } from './emojiPickerLabels'

const t = (key: string) => `«${key}»`

describe('emoji picker labels', () => {
  it.each([
    ['smileys-emotion', '«chat.emojis.smileys_people»'],
    ['people-body', '«chat.emojis.smileys_people»'],
    ['animals-nature', '«chat.emojis.animals_nature»'],
    ['food-drink', '«chat.emojis.food_drink»'],
    ['activities', '«chat.emojis.activities»'],
    ['travel-places', '«chat.emojis.travel_places»'],
    ['objects', '«chat.emojis.objects»'],
    ['symbols', '«chat.emojis.symbols»'],
    ['flags', '«chat.emojis.flags»'],
    // Not one of the titles in the table: it keeps the picker's own.
    ['custom', 'Custom'],
  ] as const)('names the group %s %s', (group, name) => {
    expect(emojiPickerI18n(t).categories[group]).toBe(name)
  })

  it('names the search field and the recently used row from the catalogue', () => {
    const texts = emojiPickerI18n(t)
    expect([texts.searchLabel, texts.favoritesLabel]).toEqual([
      '«chat.emojis.placeholder»',
      '«chat.emojis.recent»',
    ])
  })

  it('gives a shown picker the texts of the current language', () => {
    const picker = { i18n: emojiPickerI18n(t) }
    updateTooltips(picker, (key) => `fr:${key}`)
    expect(picker.i18n.categories.flags).toBe('fr:chat.emojis.flags')
  })
})
