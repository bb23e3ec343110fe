import { afterEach, describe, expect, it } from 'vitest'
import type { MessageContext } from 'vue-i18n'
import { BrowserStorageKey } from '@/constants/browserStorage'
import { choosePluralForm } from '@/utils/choosePluralForm'
import { allCatalogues as messages } from '@/testing/allCatalogues'
import { computed } from 'vue'
import { createTranslationService, i18n, loadCatalogue, loadClientCatalogue, mergedCatalogue } from './i18n'

afterEach(() => {
  i18n.global.locale.value = 'de'
})

describe('language at start', () => {
  it.each([
    ['no entry', null, 'de'],
    ['an empty entry', '', 'de'],
    ['French', 'fr', 'fr'],
    ['Polish', 'pl', 'pl'],
    ['a code without a catalogue', 'es', 'de'],
    ['a stored "undefined"', 'undefined', 'de'],
    ['a name of a built-in object member', '__proto__', 'de'],
  ])('%s gives %s', (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem(BrowserStorageKey.LANGUAGE, stored)
    const service = createTranslationService(messages)
    expect(service.global.locale.value).toBe(expected)
  })

  it('shows English texts for a current language without a catalogue', () => {
    const { t, locale } = createTranslationService(messages).global
    locale.value = 'es'
    expect(t('common.save')).toBe('Save')
    expect(t('common.incoming-calls', 7)).toBe('7 incoming calls')
  })

  it('shows German on a first start and keeps English as the fallback', () => {
    const { t, fallbackLocale } = createTranslationService(messages).global
    expect(t('common.save')).toBe('Speichern')
    expect(fallbackLocale.value).toBe('en')
  })
})

describe('translating', () => {
  it('shows the English text for a key French lacks', () => {
    const french = { ...messages?.fr }
    delete french['common.save']
    const { t } = createTranslationService({ ...messages, fr: french }, 'fr').global
    expect(t('common.save')).toBe('Save')
    expect(t('common.cancel')).toBe('Annuler')
  })

  it('shows a key that no catalogue holds as the key itself, whatever the parameters', () => {
    const { t } = i18n.global
    expect(t('restriction-errors.excluded-value-list-errors.NEW_REASON')).toBe(
      'restriction-errors.excluded-value-list-errors.NEW_REASON',
    )
    expect(t('common.no-such-key', { name: 'x' }, 3)).toBe('common.no-such-key')
  })

  it.each([
    [0, 'No incoming calls'],
    [1, 'Incoming call'],
    [2, '2 incoming calls'],
    [7, '7 incoming calls'],
    [-2, '-2 incoming calls'],
  ])('chooses the plural form for %i', (count, expected) => {
    i18n.global.locale.value = 'en'
    expect(i18n.global.t('common.incoming-calls', count)).toBe(expected)
  })

  it.each([
    [0.5, '0.5 incoming calls'],
    [1.5, '1.5 incoming calls'],
  ])('takes the count %d, which is no whole number, as many', (count, expected) => {
    i18n.global.locale.value = 'en'
    expect(i18n.global.t('common.incoming-calls', count)).toBe(expected)
  })

  it('uses the same plural rule in every language', () => {
    i18n.global.locale.value = 'cs'
    expect(i18n.global.t('common.incoming-calls', 5)).toBe('Příchozí hovory: 5')
    expect(i18n.global.t('common.incoming-calls', 0)).toBe('Žádné příchozí hovory')
  })

  it('chooses among two forms: the first for one, the second otherwise', () => {
    const twoForms = (context: MessageContext) => context.plural(['One call', 'Calls'])
    const { t } = createTranslationService({ en: { 'test.calls': twoForms } }, 'en').global
    expect([0, 1, 2, -1].map((count) => t('test.calls', count))).toEqual([
      'Calls',
      'One call',
      'Calls',
      'One call',
    ])
    expect([0, 1, 2].map((count) => choosePluralForm(count, 2))).toEqual([1, 0, 1])
  })

  it('fills list placeholders and leaves a missing one empty', () => {
    i18n.global.locale.value = 'en'
    expect(i18n.global.t('common.unknown-error', ['timeout'])).toBe('Unknown error: timeout')
    expect(i18n.global.t('common.unknown-error')).toBe('Unknown error: ')
  })

  it('shows the escaped at sign as a plain one', () => {
    i18n.global.locale.value = 'en'
    expect(i18n.global.t('common.user-at-dot')).toBe('The login name must include an @ and a dot (.).')
    expect(i18n.global.t('common.error-domain')).toBe("Please check your domain (the part after '@').")
  })

  it('gives markup in a parameter back as plain text', () => {
    i18n.global.locale.value = 'en'
    expect(i18n.global.t('common.incoming-call-from', ['<b>Eve</b>'])).toBe('Incoming call from <b>Eve</b>')
  })
})

describe('merging a catalogue part into the texts held', () => {
  const hello = () => 'Hello'
  const bye = () => 'Bye'
  it.each([
    ['adds a group of its own', { a: { x: hello } }, { b: { y: bye } }, { a: { x: hello }, b: { y: bye } }],
    ['merges a group both hold', { a: { x: hello } }, { a: { y: bye } }, { a: { x: hello, y: bye } }],
    [
      'merges nested groups',
      { a: { n: { x: hello } } },
      { a: { n: { y: bye } } },
      { a: { n: { x: hello, y: bye } } },
    ],
    ['replaces a text by the added one', { a: { x: hello } }, { a: { x: bye } }, { a: { x: bye } }],
    ['replaces a text by an added group', { a: hello }, { a: { x: bye } }, { a: { x: bye } }],
    ['takes an added list as it is', { a: { x: hello } }, { a: [bye] }, { a: [bye] }],
    ['takes the added part when nothing is held', {}, { a: { x: bye }, b: bye }, { a: { x: bye }, b: bye }],
    // An added part with more keys than the held one is copied first and the held texts written in.
    [
      'keeps the held texts beside a larger added part',
      { a: { x: hello } },
      { b: { y: bye }, c: bye },
      { a: { x: hello }, b: { y: bye }, c: bye },
    ],
    [
      'merges a group both hold when the added part is larger',
      { a: { x: hello } },
      { a: { y: bye }, b: bye },
      { a: { x: hello, y: bye }, b: bye },
    ],
    [
      'replaces a held text when the added part is larger',
      { a: hello, k: { x: hello } },
      { a: { x: bye }, k: bye, b: bye },
      { a: { x: bye }, k: bye, b: bye },
    ],
  ])('%s', (_, held, added, expected) => {
    const shape = (tree: object) =>
      JSON.stringify(tree, (_key, value: unknown) => (typeof value === 'function' ? String(value) : value))
    const [heldBefore, addedBefore] = [shape(held), shape(added)]
    expect(mergedCatalogue(held, added)).toEqual(expected)
    // Neither part is changed: the held one may be the service's own.
    expect([shape(held), shape(added)]).toEqual([heldBefore, addedBefore])
  })

  it.each([
    ['the held part', '{"__proto__": {"x": "held"}, "a": "held"}', '{"b": "added"}'],
    ['the added part with nothing held', '{}', '{"__proto__": {"x": "added"}, "b": "added"}'],
    ['the added part', '{"a": "held"}', '{"__proto__": {"x": "added"}, "b": "added"}'],
    ['the larger added part', '{"a": "held"}', '{"__proto__": {"x": "added"}, "b": "added", "c": "added"}'],
    ['the larger held part', '{"__proto__": {"x": "held"}, "a": "held", "c": "held"}', '{"b": "added"}'],
  ])('leaves out a __proto__ key of %s', (_, held, added) => {
    const merged = mergedCatalogue(
      JSON.parse(held) as Record<string, unknown>,
      JSON.parse(added) as Record<string, unknown>,
    )
    expect(Object.hasOwn(merged, '__proto__')).toBe(false)
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype)
    expect((merged as { x?: unknown }).x).toBeUndefined()
  })

  it('shows a client text in what was drawn with the start texts once the client part arrives', async () => {
    const service = createTranslationService({}, 'en')
    const english = messages.en as Record<string, unknown>
    const part = (key: string) => ({ [key]: english[key] }) as (typeof messages)[string]
    const CLIENT_KEY = 'admin-user-form.account-bound-warning'
    await loadCatalogue('en', service, {
      en: () => Promise.resolve(part('common.cancel')),
    })
    const shown = computed(() => `${service.global.t('common.cancel')} / ${service.global.t(CLIENT_KEY)}`)
    expect(shown.value).toBe(`Cancel / ${CLIENT_KEY}`)
    await loadClientCatalogue(service, {
      'en/client': () => Promise.resolve(part(CLIENT_KEY)),
    })
    expect(shown.value).toMatch(/^Cancel \/ (?!admin-user-form)\S/)
  })
})
