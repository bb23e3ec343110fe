import { defineStore } from 'pinia'
import { createChangelogManager } from '@/composables/changelogManager'
import { CLIENT_VERSION } from '@/constants/clientVersion'
import { changelogJson } from '@/data/changelog'
import { i18n } from '@/plugins/i18n'
import { useClientSideSettingsStore } from './clientSideSettings'

/**
 * The change log of the running client. The signed-in layout creates it once the start is over
 * (useChangelogAfterStart); the version it compares with is the one stored on this installation,
 * which only acknowledging the change log moves on.
 */
export const useChangelogManagerStore = defineStore('changelog', () => {
  const settings = useClientSideSettingsStore()
  const manager = createChangelogManager({
    data: changelogJson,
    currentVersion: CLIENT_VERSION,
    lastSeenVersion: () => settings._settings.lastClientVersion ?? null,
    language: () => i18n.global.locale.value,
  })
  return {
    currentVersion: manager.currentVersion,
    lastSeenVersion: manager.lastSeenVersion,
    oldVersion: manager.oldVersion,
    _changelog: manager._changelog,
    _shouldShowChangelog: manager._shouldShowChangelog,
    showChangelog: manager.showChangelog,
    acknowledgeVersion: manager.acknowledgeVersion,
  }
})
