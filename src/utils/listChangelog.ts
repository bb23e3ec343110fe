import type { ChangelogData, ChangelogEntry } from '@/data/changelog'
import { compareVersions } from './compareVersions'

export interface ChangelogSelection {
  /** The current interface language. */
  language: string
  /** The last version the user acknowledged here, or null when none ever was. */
  lastSeenVersion: string | null
  /** The running client version. */
  currentVersion: string
  /** Opened by hand: the whole history is listed. */
  manual: boolean
}

/**
 * The versions the change log lists, newest first: all of them when opened by hand or when no
 * version was ever acknowledged, else those newer than the last seen version and not newer than
 * the running one. Languages without notes read the English ones.
 */
export function listChangelog(data: ChangelogData, selection: ChangelogSelection): ChangelogEntry[] {
  const notes = Object.hasOwn(data, selection.language) ? data[selection.language] : data.en
  const { lastSeenVersion, currentVersion } = selection
  const listed = (version: string) =>
    selection.manual ||
    lastSeenVersion === null ||
    (compareVersions(version, lastSeenVersion) > 0 && compareVersions(version, currentVersion) <= 0)
  return Object.entries(notes ?? {})
    .filter(([version]) => listed(version))
    .map(([version, changes]) => ({ version, changes: Array.isArray(changes) ? changes : [changes] }))
}
