import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { ChangelogData } from '@/data/changelog'
import { createChangelogManager } from './changelogManager'

const data: ChangelogData = {
  de: { '3.0.0': ['Neu'], '2.8.6': ['Behoben'], '2.8.4': ['Alt'] },
  en: { '3.0.0': ['New'], '2.8.6': ['Fixed'], '2.8.4': ['Old'] },
}

function manager(lastSeen: string | null, currentVersion = '3.0.4') {
  const stored = ref(lastSeen)
  const language = ref('en')
  const changelog = createChangelogManager({
    data,
    currentVersion,
    lastSeenVersion: () => stored.value,
    language: () => language.value,
  })
  const setLastClientVersion = (version: string) => {
    stored.value = version
  }
  return { changelog, stored, language, setLastClientVersion }
}

describe('the change log state', () => {
  it.each<[string, string | null, boolean]>([
    ['no version acknowledged', null, true],
    ['last seen 2.8.4', '2.8.4', true],
    ['last seen 3.0.0 with no newer entry', '3.0.0', false],
    ['last seen newer than the client', '4.0.0', false],
    ['last seen equal to the client', '3.0.4', false],
  ])('%s: dialog wanted %s', (_case, lastSeen, wanted) => {
    expect(manager(lastSeen).changelog._shouldShowChangelog.value).toBe(wanted)
  })

  it('acknowledging stores the client version, closes the dialog and keeps the version of the start', () => {
    const { changelog, stored, setLastClientVersion } = manager('2.8.4')
    expect(changelog._changelog.value.map((e) => e.version)).toEqual(['3.0.0', '2.8.6'])
    changelog.acknowledgeVersion(setLastClientVersion)
    expect(stored.value).toBe('3.0.4')
    expect(changelog._shouldShowChangelog.value).toBe(false)
    expect(changelog.oldVersion).toBe('2.8.4')
  })

  it('opened by hand lists every version until acknowledged again', () => {
    const { changelog, setLastClientVersion } = manager('3.0.4')
    changelog.showChangelog()
    expect(changelog._shouldShowChangelog.value).toBe(true)
    expect(changelog._changelog.value.map((e) => e.version)).toEqual(['3.0.0', '2.8.6', '2.8.4'])
    changelog.acknowledgeVersion(setLastClientVersion)
    expect(changelog._shouldShowChangelog.value).toBe(false)
  })

  it('follows the interface language', () => {
    const { changelog, language } = manager(null)
    expect(changelog._changelog.value[0]?.changes).toEqual(['New'])
    language.value = 'de'
    expect(changelog._changelog.value[0]?.changes).toEqual(['Neu'])
    language.value = 'cs'
    expect(changelog._changelog.value[0]?.changes).toEqual(['New'])
  })
})
