import { describe, expect, it } from 'vitest'
import type { ChangelogData } from '@/data/changelog'
import { listChangelog } from './listChangelog'

const data: ChangelogData = {
  de: { '3.0.0': ['Neu'], '2.8.6': 'Behoben', '2.8.4': ['Alt'] },
  en: { '3.0.0': ['New', 'Also new'], '2.8.6': 'Fixed', '2.8.4': ['Old'] },
}

const versions = (
  lastSeenVersion: string | null,
  manual = false,
  language = 'en',
  currentVersion = '3.0.4',
) => listChangelog(data, { language, lastSeenVersion, currentVersion, manual }).map((e) => e.version)

describe('listChangelog', () => {
  it.each([
    ['nothing acknowledged: everything', null, false, ['3.0.0', '2.8.6', '2.8.4']],
    ['last seen 2.8.4: the newer ones, newest first', '2.8.4', false, ['3.0.0', '2.8.6']],
    ['last seen 3.0.0 and no newer entry: none', '3.0.0', false, []],
    ['last seen newer than the client (a downgrade): none', '3.1.0', false, []],
    ['last seen the client version: none', '3.0.4', false, []],
    ['opened by hand: everything', '3.0.4', true, ['3.0.0', '2.8.6', '2.8.4']],
  ])('%s', (_case, lastSeen, manual, expected) => {
    expect(versions(lastSeen, manual)).toEqual(expected)
  })

  it('leaves out versions newer than the running client', () => {
    expect(versions('2.8.4', false, 'en', '2.9.0')).toEqual(['2.8.6'])
  })

  it('turns a single text into a list of one and keeps lists as they are', () => {
    expect(
      listChangelog(data, {
        language: 'en',
        lastSeenVersion: '2.8.4',
        currentVersion: '3.0.4',
        manual: false,
      }),
    ).toEqual([
      { version: '3.0.0', changes: ['New', 'Also new'] },
      { version: '2.8.6', changes: ['Fixed'] },
    ])
  })

  it.each([
    ['de', ['Neu']],
    ['cs', ['New', 'Also new']],
    ['__proto__', ['New', 'Also new']],
  ])('in language %s reads %j', (language, changes) => {
    const [first] = listChangelog(data, {
      language,
      lastSeenVersion: null,
      currentVersion: '3.0.4',
      manual: false,
    })
    expect(first?.changes).toEqual(changes)
  })
})
