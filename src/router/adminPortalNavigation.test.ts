import { describe, expect, it } from 'vitest'
import type { RouteRecordRaw } from 'vue-router'
import { LANGUAGE_CODES } from '@/constants/languages'
import { createTranslationService } from '@/plugins/i18n'
import { allCatalogues } from '@/testing/allCatalogues'
import { routes } from './routes'

// The portal navigation heads each category with "<category>.label" and names each page "<category>.<route name>".
function adminPortalEntries(records: readonly RouteRecordRaw[]): string[] {
  return records.flatMap((record) => [
    ...(record.meta?.adminPortalCategory && typeof record.name === 'string'
      ? [`${record.meta.adminPortalCategory}.label`, `${record.meta.adminPortalCategory}.${record.name}`]
      : []),
    ...adminPortalEntries(record.children ?? []),
  ])
}

describe('the administration portal navigation', () => {
  const keys = adminPortalEntries(routes)

  it('has categorised pages', () => {
    expect(keys).toContain('call-settings.TimeConditions')
    expect(keys).toContain('provision-settings.label')
  })

  it.each(LANGUAGE_CODES)('names every heading and page in %s itself', (language) => {
    const service = createTranslationService(allCatalogues, language).global
    expect(keys.filter((key) => !service.te(key, language))).toEqual([])
  })
})
