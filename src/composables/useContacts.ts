import { computed, type ComputedRef } from 'vue'
import { _useContacts, useFavorites, type FavoritesMap } from '@/api/contacts'
import { byContactUuidMapping, useUsers } from '@/api/users'
import { type Contact, type ContactExtended, type OutlookContactData } from '@/data/contact'
import type { ExtendedUser } from '@/data/user'
import { useOutlookContactsStore } from '@/stores/outlookContacts'
import {
  isFavoriteContact,
  isUserContactExtended,
  linkedUser,
  mapToExtendedContact,
} from '@/utils/contactMapping'
import { isDesktopApp } from '@/utils/platform'

type SourceContact = Contact | OutlookContactData

interface CachedContact {
  user: ExtendedUser | undefined
  isFavorite: boolean
  extended: ContactExtended
}

// The cached contacts keep their record objects across polls that did not change them, and users
// keep theirs while their presence stays; so a presence change maps only that user's contact again.
const extendedContacts = new WeakMap<SourceContact, CachedContact>()

function extend(
  contact: SourceContact,
  users: ReadonlyMap<string, ExtendedUser>,
  favorites: FavoritesMap | undefined,
): ContactExtended {
  const user = linkedUser(contact, users)
  const isFavorite = isFavoriteContact(contact, favorites)
  const cached = extendedContacts.get(contact)
  if (cached && cached.user === user && cached.isFavorite === isFavorite) return cached.extended
  const extended = mapToExtendedContact(contact, users, favorites)
  extendedContacts.set(contact, { user, isFavorite, extended })
  return extended
}

/** The service's contacts, then (in the desktop app) the Outlook contacts, each extended. */
export function mergeContacts(
  contacts: readonly SourceContact[],
  users: ReadonlyMap<string, ExtendedUser>,
  favorites: FavoritesMap | undefined,
): ContactExtended[] {
  return contacts.map((contact) => extend(contact, users, favorites))
}

export interface ContactsResult {
  /** The merged list; empty while nothing is loaded, never absent. */
  data: ComputedRef<ContactExtended[]>
  isLoading: ComputedRef<boolean>
  isError: ComputedRef<boolean>
  refetch: () => Promise<unknown>
}

/**
 * Everybody the user can reach, in one list: the service's contacts in its order, then in the
 * desktop app the Outlook contacts, joined with their users, presence and favourite marks.
 */
export function useContacts(): ContactsResult {
  const contacts = _useContacts()
  const users = useUsers(byContactUuidMapping)
  const favorites = useFavorites()
  const outlook = isDesktopApp() ? useOutlookContactsStore() : undefined

  const sources = computed<readonly SourceContact[]>(() => {
    const service = contacts.data.value ?? []
    const outlookContacts = outlook?._outlookContacts ?? []
    return outlookContacts.length > 0 ? [...service, ...outlookContacts] : service
  })
  const data = computed(() => mergeContacts(sources.value, users.data.value, favorites.data.value))

  return {
    data,
    isLoading: computed(() => contacts.isLoading.value || users.isLoading.value),
    isError: computed(() => contacts.isError.value),
    refetch: () => contacts.refetch(),
  }
}

/** The tenant users one can call and chat with, from the merged list. */
export function useUserContacts() {
  const { data, isLoading } = useContacts()
  const userContacts = computed(() => data.value.filter(isUserContactExtended))
  return { userContacts, isLoading }
}
