import { describe, expect, it } from 'vitest'
import { checkCatalogues, type CatalogueRules } from './checkCatalogues'

const rules: CatalogueRules = {
  keys: ['common.at', 'common.calls', 'common.hello', 'common.later'],
  plural: ['common.calls'],
  parameters: { 'common.hello': ['name'] },
}

const en = {
  'common.at': "name{'@'}example.test",
  'common.calls': 'No calls | One call | {n} calls',
  'common.hello': 'Hello {name}',
}
const de = {
  'common.at': "name{'@'}beispiel.test",
  'common.calls': 'Keine Anrufe | Ein Anruf | {n} Anrufe',
  'common.hello': 'Hallo {name}',
}

function problemsWith(german: Record<string, unknown>, english: Record<string, unknown> = en): string[] {
  return checkCatalogues({ en: english, de: german }, rules).problems
}

describe('checkCatalogues', () => {
  it('passes consistent catalogues and lists the keys still to come', () => {
    const report = checkCatalogues({ en, de }, rules)
    expect(report.problems).toEqual([])
    expect(report.missing).toEqual({ en: ['common.later'], de: ['common.later'] })
  })

  it('lists a key that one language lacks as missing for that language, not as a fault', () => {
    const report = checkCatalogues(
      { en, de: { 'common.at': de['common.at'], 'common.calls': de['common.calls'] } },
      rules,
    )
    expect(report.problems).toEqual([])
    expect(report.missing.de).toEqual(['common.hello', 'common.later'])
    expect(report.missing.en).toEqual(['common.later'])
  })

  it('checks a text whose English is still to come against the parameters of the rules', () => {
    const english = { 'common.at': en['common.at'], 'common.calls': en['common.calls'] }
    expect(problemsWith(de, english)).toEqual([])
    expect(problemsWith({ ...de, 'common.hello': 'Hallo {user}' }, english).join('\n')).toMatch(
      /de: "common.hello" has the placeholders \{user\}, expected \{name\}/,
    )
  })

  it.each([
    [
      'a mismatched placeholder',
      { ...de, 'common.hello': 'Hallo {user}' },
      /de: "common.hello" has the placeholders \{user\}/,
    ],
    [
      'an unescaped at sign',
      { ...de, 'common.at': 'name@beispiel.test' },
      /de: "common.at" holds an unescaped "@"/,
    ],
    [
      'an unescaped dollar sign',
      { ...de, 'common.hello': 'Hallo {name}, 5 $' },
      /de: "common.hello" holds an unescaped "\$"/,
    ],
    [
      'plural forms without a blank at the bar',
      { ...de, 'common.calls': 'Keine Anrufe|Ein Anruf | {n} Anrufe' },
      /de: "common.calls" needs one blank on each side of every "\|"/,
    ],
    [
      'an empty plural form',
      { ...de, 'common.calls': 'Keine Anrufe |  | {n} Anrufe' },
      /de: "common.calls" needs one blank on each side of every "\|"/,
    ],
    ['an empty text', { ...de, 'common.hello': '  ' }, /de: "common.hello" is empty/],
    [
      'a plural form too few',
      { ...de, 'common.calls': 'Keine Anrufe | {n} Anrufe' },
      /has 2 plural forms, "en" has 3/,
    ],
    ['nesting', { ...de, common: { hello: 'Hallo' } }, /"common" is not a text/],
    ['an unknown key', { ...de, 'common.typo': 'x' }, /"common.typo" is not a known message key/],
    [
      'a message that does not compile',
      { ...de, 'common.hello': 'Hallo {name' },
      /"common.hello" does not compile/,
    ],
  ])('fails on %s', (_case, german, expected) => {
    expect(problemsWith(german).join('\n')).toMatch(expected)
  })

  it('takes a dollar sign or a bar written as a literal as plain text', () => {
    expect(problemsWith({ ...de, 'common.hello': "Hallo {name}, 5 {'$'} {'|'} 6" })).toEqual([])
  })

  it('fails on keys out of code-point order', () => {
    const reversed = Object.fromEntries(Object.entries(de).reverse())
    expect(problemsWith(reversed).join('\n')).toMatch(/"common.at" stands after "common.calls"/)
  })

  it('holds the base language to the parameters and plural keys of the rules', () => {
    const english = { ...en, 'common.hello': 'Hello', 'common.calls': 'Calls' }
    const problems = problemsWith({ ...de, 'common.hello': 'Hallo', 'common.calls': 'Anrufe' }, english).join(
      '\n',
    )
    expect(problems).toMatch(/en: "common.hello" has the placeholders \{\}, expected \{name\}/)
    expect(problems).toMatch(/en: "common.calls" needs two or three plural forms/)
  })
})
