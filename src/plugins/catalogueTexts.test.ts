import { describe, expect, it } from 'vitest'
import { createTranslationService } from './i18n'

// Czech and Polish have plural forms of their own (2–4 and 5+ differ); the catalogues word counted
// texts so that the one "many" form reads correctly for every count.
describe.each([
  {
    language: 'cs',
    incoming: ['Žádné příchozí hovory', 'Příchozí hovor', 'Příchozí hovory: 3', 'Příchozí hovory: 5'],
    groups: ['Žádné skupiny', '1 skupina', 'Skupiny: 3'],
    seenBy: 'Zobrazeno: 2 z 5',
    kick: 'Odebrat uživatele Jana Nováková z této skupiny? Bez nové pozvánky se do ní nebude moci vrátit.',
    atSign: 'Přihlašovací jméno musí obsahovat @ a tečku (.).',
  },
  {
    language: 'pl',
    incoming: [
      'Brak połączeń przychodzących',
      'Połączenie przychodzące',
      'Połączenia przychodzące: 3',
      'Połączenia przychodzące: 5',
    ],
    groups: ['Brak grup', '1 grupa', 'Grupy: 3'],
    seenBy: 'Wyświetlone: 2 z 5',
    kick: 'Usunąć użytkownika Jana Nováková z tej grupy? Ponowne dołączenie nie będzie możliwe bez nowego zaproszenia.',
    atSign: 'Login musi zawierać znak @ i kropkę (.).',
  },
])('$language texts', ({ language, incoming, groups, seenBy, kick, atSign }) => {
  const { t } = createTranslationService(undefined, language).global

  it.each([0, 1, 3, 5].map((count, i) => [count, incoming[i]]))('counts %i calls', (count, text) => {
    expect(t('common.incoming-calls', count)).toBe(text)
  })

  it.each([0, 1, 3].map((count, i) => [count, groups[i]]))(
    'counts %i time-condition groups',
    (count, text) => {
      expect(t('time-condition.groups.counter', count)).toBe(text)
    },
  )

  it('fills named parameters', () => {
    expect(t('chat.seen-by-count', { count: 2, total: 5 })).toBe(seenBy)
    expect(t('chat.kick-member.content', { username: 'Jana Nováková' })).toBe(kick)
  })

  it('shows the escaped at sign as a plain one', () => {
    expect(t('common.user-at-dot')).toBe(atSign)
  })
})
