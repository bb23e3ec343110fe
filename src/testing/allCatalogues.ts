import messages from '@intlify/unplugin-vue-i18n/messages'
import type { I18nOptions } from 'vue-i18n'

/** Every catalogue at once, for tests that translate in several languages without loading them. */
export const allCatalogues: NonNullable<I18nOptions['messages']> = messages ?? {}
