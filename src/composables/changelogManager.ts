import { computed, ref, type Ref } from 'vue'
import type { ChangelogData, ChangelogEntry } from '@/data/changelog'
import { listChangelog } from '@/utils/listChangelog'

export interface ChangelogSources {
  data: ChangelogData
  currentVersion: string
  /** The last version acknowledged on this installation, live; null when none ever was. */
  lastSeenVersion: () => string | null
  /** The current interface language. */
  language: () => string
}

/**
 * The change log's state: which versions it lists and whether the dialog is wanted. The last seen
 * version of the moment it is created is kept as `oldVersion` for the rest of the page.
 */
export function createChangelogManager(sources: ChangelogSources) {
  const { currentVersion } = sources
  const oldVersion = sources.lastSeenVersion()
  const isManuallyRequested = ref(false)
  const lastSeenVersion = computed(() => sources.lastSeenVersion())

  const _changelog = computed<ChangelogEntry[]>(() =>
    listChangelog(sources.data, {
      language: sources.language(),
      lastSeenVersion: lastSeenVersion.value,
      currentVersion,
      manual: isManuallyRequested.value,
    }),
  )
  const hasNewVersions = computed(
    () => currentVersion !== lastSeenVersion.value && _changelog.value.length > 0,
  )
  const _shouldShowChangelog = computed(() => isManuallyRequested.value || hasNewVersions.value)

  function showChangelog(): void {
    isManuallyRequested.value = true
  }

  /** Records the running version as seen through `updateVersion`, then drops the manual request. */
  function acknowledgeVersion(updateVersion: (version: string) => unknown): void {
    updateVersion(currentVersion)
    isManuallyRequested.value = false
  }

  return {
    currentVersion,
    lastSeenVersion,
    oldVersion,
    _changelog,
    _shouldShowChangelog,
    showChangelog,
    acknowledgeVersion,
    isManuallyRequested: isManuallyRequested as Readonly<Ref<boolean>>,
  }
}
