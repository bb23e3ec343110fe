import changelogData from './changelog.json'

/** The release notes of the client, by language code, then by version (newest first). */
export type ChangelogData = Record<string, Record<string, string[] | string>>

/** One version as the change log dialog shows it. */
export interface ChangelogEntry {
  version: string
  changes: string[]
}

export const changelogJson: ChangelogData = changelogData
