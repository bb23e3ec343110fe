import { describe, expect, it } from 'vitest'
import type { LanguageCode } from '@/constants/languages'
import { allCatalogues } from '@/testing/allCatalogues'
import { createTranslationService } from '@/plugins/i18n'

// Texts as the screens render them from the built catalogues: named parameters filled in, plural forms
// chosen by count, literals such as {'@'} shown as plain characters.
type Row = [language: LanguageCode, key: string, argument: number | Record<string, unknown>, expected: string]

const nbsp = '\u00a0'

const rows: Row[] = [
  ['en', 'chat.seen-by-count', { count: 2, total: 5 }, 'Seen by 2 of 5'],
  ['de', 'chat.seen-by-count', { count: 2, total: 5 }, 'Von 2 von 5 gesehen'],
  ['fr', 'chat.seen-by-count', { count: 2, total: 5 }, 'Vu par 2 sur 5'],
  ['en', 'device-handoff.numbered', { label: 'Desk phone', n: 2 }, 'Desk phone 2'],
  ['de', 'device-handoff.moved', { device: 'Tischtelefon' }, 'Der Anruf wird auf Tischtelefon fortgesetzt'],
  [
    'fr',
    'device-handoff.failed',
    { device: 'Application mobile' },
    "L'appel n'a pas pu être transféré vers Application mobile",
  ],
  [
    'fr',
    'chat.kick-member.content',
    { username: 'Lea' },
    `Retirer Lea de ce groupe${nbsp}? Sans nouvelle invitation, cette personne ne pourra pas rejoindre à nouveau le groupe.`,
  ],
  ['en', 'contact-form.enter-email', {}, 'e.g. jane.doe@company.com'],
  ['de', 'contact-form.enter-email', {}, 'z. B. erika.musterfrau@firma.de'],
  ['fr', 'contact-form.enter-email', {}, 'ex. marie.martin@entreprise.fr'],
  [
    'en',
    'contact-sync.sync-success',
    { created: 4, updated: 2, unchanged: 17, deleted: 0 },
    'Sync finished: 4 created, 2 updated, 17 unchanged, 0 deleted.',
  ],
  [
    'fr',
    'contact-sync.last-sync-failed',
    { timestamp: '26 déc. 2026, 15:38', reason: 'une erreur réseau' },
    `Échec de la dernière synchronisation (26 déc. 2026, 15:38)${nbsp}: une erreur réseau`,
  ],
  [
    'de',
    'voicemail-greeting.delete-confirmation',
    { name: 'Urlaub' },
    'Möchten Sie die Ansage „Urlaub“ wirklich löschen?',
  ],
  ['en', 'time-condition.groups.counter', 0, 'No groups'],
  ['en', 'time-condition.groups.counter', 1, '1 group'],
  ['en', 'time-condition.groups.counter', 3, '3 groups'],
  ['de', 'time-condition.groups.counter', 0, 'Keine Gruppen'],
  ['de', 'time-condition.groups.counter', 1, '1 Gruppe'],
  ['de', 'time-condition.groups.counter', 3, '3 Gruppen'],
  ['fr', 'time-condition.groups.counter', 0, 'Aucun groupe'],
  ['fr', 'time-condition.groups.counter', 1, `1${nbsp}groupe`],
  ['fr', 'time-condition.groups.counter', 3, `3${nbsp}groupes`],
  [
    'de',
    'domain-settings.wrap-up.stop-auto',
    { seconds: 60 },
    'Nachbearbeitungszeit automatisch nach 60 Sekunden stoppen',
  ],
  [
    'en',
    'admin-user-form.delete-confirmation-content',
    { name: 'jdoe' },
    'This action will permanently delete the user jdoe and all related data, including call history. Are you sure you want to continue?',
  ],
  ['fr', 'time-condition.condition.date_time', {}, 'Date et heure'],
  ['en', 'device-manager.category-expansion', { number: 6 }, 'Expansion module 6'],
  ['fr', 'device-manager.category-expansion', { number: 1 }, "Module d'extension 1"],
  [
    'de',
    'device-manager.reboot-confirmation-message',
    { macAddress: '001a2b3c4d5e' },
    'Möchten Sie das Gerät mit der MAC-Adresse - 001a2b3c4d5e wirklich neu starten?',
  ],
  [
    'fr',
    'ring-groups.delete-ring-group-confirmation-message',
    { name: 'Accueil' },
    'Voulez-vous vraiment supprimer le groupe de sonnerie "Accueil" ?',
  ],
  ['cs', 'chat.seen-by-count', { count: 2, total: 5 }, 'Zobrazeno: 2 z 5'],
  ['pl', 'chat.seen-by-count', { count: 2, total: 5 }, 'Wyświetlone: 2 z 5'],
  [
    'cs',
    'device-handoff.moved',
    { device: 'Stolní telefon' },
    'Hovor nyní pokračuje na zařízení Stolní telefon',
  ],
  [
    'pl',
    'device-handoff.failed',
    { device: 'Aplikacja mobilna' },
    'Nie udało się przenieść połączenia na urządzenie Aplikacja mobilna',
  ],
  [
    'cs',
    'chat.kick-member.content',
    { username: 'Jana Nováková' },
    'Odebrat uživatele Jana Nováková z této skupiny? Bez nové pozvánky se do ní nebude moci vrátit.',
  ],
  ['cs', 'contact-form.enter-email', {}, 'např. jana.novakova@firma.cz'],
  ['pl', 'contact-form.enter-email', {}, 'np. anna.kowalska@firma.pl'],
  [
    'pl',
    'contact-sync.sync-success',
    { created: 4, updated: 2, unchanged: 17, deleted: 0 },
    'Synchronizacja zakończona. Utworzone: 4, zaktualizowane: 2, bez zmian: 17, usunięte: 0.',
  ],
  ['cs', 'ivr.delete-ivr-confirmation-message', { name: 'Recepce' }, 'Opravdu chcete smazat IVR "Recepce"?'],
  ['pl', 'outbound-numbers.users-count', { count: 5 }, 'Liczba użytkowników: 5'],
  ['cs', 'time-condition.groups.counter', 0, 'Žádné skupiny'],
  ['cs', 'time-condition.groups.counter', 1, '1 skupina'],
  ['cs', 'time-condition.groups.counter', 3, 'Skupiny: 3'],
  ['cs', 'time-condition.groups.counter', 5, 'Skupiny: 5'],
  ['pl', 'time-condition.groups.counter', 0, 'Brak grup'],
  ['pl', 'time-condition.groups.counter', 1, '1 grupa'],
  ['pl', 'time-condition.groups.counter', 3, 'Grupy: 3'],
  ['pl', 'time-condition.groups.counter', 5, 'Grupy: 5'],
  ['cs', 'common.incoming-calls', 3, 'Příchozí hovory: 3'],
  ['pl', 'common.incoming-calls', 5, 'Połączenia przychodzące: 5'],
  [
    'pl',
    'domain-settings.wrap-up.stop-auto',
    { seconds: 120 },
    'Automatycznie zakończ obsługę po rozmowie po 120 sekundach',
  ],
]

describe('message texts', () => {
  const { t, locale } = createTranslationService(allCatalogues, 'en').global

  it.each(rows)('%s %s with %o reads %j', (language, key, argument, expected) => {
    locale.value = language
    const text = typeof argument === 'number' ? t(key, argument) : t(key, argument)
    expect(text).toBe(expected)
  })
})
