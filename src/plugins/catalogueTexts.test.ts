import { describe, expect, it } from 'vitest'
import type { RouteRecordRaw } from 'vue-router'
import { routes } from '@/router/routes'
import { createTranslationService } from './i18n'

const QUEUE_STRATEGIES = [
  'ring_all',
  'longest_idle_agent',
  'round_robin',
  'top_down',
  'agent_with_least_talk_time',
  'agent_with_fewest_calls',
  'sequentially_by_agent_order',
  'ring_progressively',
  'random',
]

// Czech and Polish have plural forms of their own (2–4 and 5+ differ); the catalogues word counted
// texts so that the one "many" form reads correctly for every count.
describe.each([
  {
    language: 'cs',
    incoming: ['Žádné příchozí hovory', 'Příchozí hovor', 'Příchozí hovory: 3', 'Příchozí hovory: 5'],
    groups: ['Žádné skupiny', '1 skupina', 'Skupiny: 3'],
    seenBy: 'Zobrazeno: 2 z 5',
    kick: 'Odebrat uživatele Jana Nováková z této skupiny? Bez nové pozvánky se do ní nebude moci vrátit.',
    atSign: 'např. jana.novakova@firma.cz',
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
    atSign: 'np. anna.kowalska@firma.pl',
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
    expect(t('contact-form.enter-email')).toBe(atSign)
  })
})

function adminPortalEntries(records: readonly RouteRecordRaw[]): string[] {
  return records.flatMap((record) => [
    ...(record.meta?.adminPortalCategory && typeof record.name === 'string'
      ? [`${record.meta.adminPortalCategory}.label`, `${record.meta.adminPortalCategory}.${record.name}`]
      : []),
    ...adminPortalEntries(record.children ?? []),
  ])
}

describe.each(['cs', 'pl'])('%s texts chosen at run time', (language) => {
  const service = createTranslationService(undefined, language).global
  const t = service.t
  const ownText = (key: string) => (service.te(key, language) ? t(key) : `no ${language} text for ${key}`)

  it('name every heading and page of the administration portal', () => {
    const keys = adminPortalEntries(routes)
    expect(keys.length).toBeGreaterThan(0)
    for (const key of keys) expect(ownText(key), key).not.toMatch(/^no /)
  })

  it('name every queue strategy, AI activation mode and transcript visibility', () => {
    const keys = [
      ...QUEUE_STRATEGIES.flatMap((s) => [`strategies.${s}`, `strategy-descriptions.${s}`]),
      ...['automatic', 'manual', 'disabled'].map((mode) => `ai-activation.${mode}`),
      ...['everyone', 'call-taker-and-supervisor', 'call-taker', 'supervisor'].map(
        (who) => `transcript-visibility.${who}`,
      ),
    ].map((tail) => `call-center-queues.${tail}`)
    for (const key of keys) expect(ownText(key), key).not.toMatch(/^no /)
  })

  it('give the six expansion modules six labels', () => {
    const labels = [1, 2, 3, 4, 5, 6].map((number) => t('device-manager.category-expansion', { number }))
    expect(new Set(labels).size).toBe(6)
    expect(labels[3]).toContain('4')
  })

  it('give the three automatic wrap-up stops three items', () => {
    const items = [30, 60, 120].map((seconds) => t('domain-settings.wrap-up.stop-auto', { seconds }))
    expect(new Set(items).size).toBe(3)
  })
})
