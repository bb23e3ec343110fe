import { beforeEach } from 'vitest'
import type { SeedTenant } from '../../dev-backend/src/types.ts'
import type { RestBackend } from './restBackend'

type PhonebookState = Pick<SeedTenant, 'contacts' | 'favorites' | 'attachments' | 'phonebookGroups'>

/**
 * Puts the seeded contacts, favourites, pictures and groups back before every test, so that a
 * test's changes do not reach the next one in the same file. Call after the test bed.
 */
export function restorePhonebookBeforeEach(backend: () => RestBackend): void {
  let seed: PhonebookState | undefined
  beforeEach(() => {
    const tenant = backend().store.tenant
    const { contacts, favorites, attachments, phonebookGroups } = tenant
    seed ??= structuredClone({ contacts, favorites, attachments, phonebookGroups })
    Object.assign(tenant, structuredClone(seed))
  })
}
