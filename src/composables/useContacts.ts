import { computed, shallowRef, type ComputedRef } from 'vue'
import { _useContacts, useFavorites, type FavoritesMap } from '@/api/contacts'
import { tenantSessionOwner } from '@/api/tenantSession'
import { byContactUuidMapping } from '@/api/users'
import { useUsers } from './useTenantUsers'
import { type Contact, type ContactExtended, type OutlookContactData } from '@/data/contact'
import type { ExtendedUser } from '@/data/user'
import { useOutlookContactsStore } from '@/stores/outlookContacts'
import {
  isFavoriteContact,
  isUserContactExtended,
  linkedUser,
  mapToExtendedContact,
} from '@/utils/contactMapping'
import { eachInSlices } from '@/utils/inSlices'
import { whenIdle } from '@/utils/whenIdle'
import { preparePhonebookOrder } from '@/utils/phonebookContacts'
import { isDesktopApp } from '@/utils/platform'
import { sharedPerQueryClient } from './sharedPerQueryClient'

type SourceContact = Contact | OutlookContactData

interface CachedContact {
  user: ExtendedUser | undefined
  isFavorite: boolean
  extended: ContactExtended
}

// The cached contacts keep their record objects across polls that did not change them, and users
// keep theirs while their presence stays; so a presence change maps only that user's contact again.
const extendedContacts = new WeakMap<SourceContact, CachedContact>()
/** How many contacts have been mapped (not taken from the cache) so far. */
let mappedCount = 0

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
  mappedCount += 1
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

/** Up to this many contacts to extend are done at once; a larger merge is done in slices first. */
export const MERGE_AT_ONCE = 2_000

interface MergeInput {
  contacts: readonly SourceContact[]
  users: ReadonlyMap<string, ExtendedUser>
  favorites: FavoritesMap | undefined
}

// One merge in slices at a time for every list of the page; `merged` counts the finished ones, so
// the lists that wait for one take the merge up again (from the cache, all at once) when it is done.
let slicing: MergeInput | undefined
const merged = shallowRef(0)

/**
 * The merged list, when no more than MERGE_AT_ONCE contacts are new or changed (a poll, a presence
 * change); otherwise undefined, while those are extended in slices for the list to come.
 */
function sameUsers(a: ReadonlyMap<string, ExtendedUser>, b: ReadonlyMap<string, ExtendedUser>): boolean {
  if (a === b) return true
  if (a.size !== b.size) return false
  for (const [key, user] of a) if (b.get(key) !== user) return false
  return true
}

// A new contacts answer gets its phonebook order sorted while the page is idle, so the phonebook
// opens without sorting; a presence change keeps the order, which the phonebook reuses cheaply.
let orderedSources: readonly SourceContact[] | undefined

function prepareOrderOf({ contacts }: { contacts: readonly SourceContact[] }) {
  if (orderedSources === contacts || contacts.length === 0) return
  orderedSources = contacts
  whenIdle(() => {
    if (lastMerge?.contacts === contacts) preparePhonebookOrder(lastMerge.list)
  })
}

// The page's lists all merge the same contacts, favourites and users: the last merge is handed to
// each of them, so the lists derived from it (sorts, indexes) can be kept by list as well.
let lastMerge: (MergeInput & { list: ContactExtended[] }) | undefined

function mergeWithoutFreezing(input: MergeInput): ContactExtended[] | undefined {
  void merged.value
  const { contacts, users, favorites } = input
  if (
    lastMerge?.contacts === contacts &&
    lastMerge.favorites === favorites &&
    sameUsers(lastMerge.users, users)
  )
    return lastMerge.list
  // One pass: the contacts are extended in order until more than MERGE_AT_ONCE of them needed
  // mapping (those stay cached for the slices).
  // A merge of these contacts in slices is under way: the lists wait for it.
  if (slicing?.contacts === contacts && slicing.favorites === favorites) return undefined
  const mappedBefore = mappedCount
  const list: ContactExtended[] = []
  for (const contact of contacts) {
    list.push(extend(contact, users, favorites))
    if (mappedCount - mappedBefore > MERGE_AT_ONCE) break
  }
  if (list.length === contacts.length) {
    lastMerge = { ...input, list }
    prepareOrderOf(lastMerge)
    return lastMerge.list
  }
  // Each list has a users map of its own, holding the same users: a merge in slices for the same
  // contacts and favourites serves them all. A user changed meanwhile is extended once it is done.
  if (slicing?.contacts !== contacts || slicing.favorites !== favorites) {
    const job = input
    slicing = job
    const list: ContactExtended[] = []
    void eachInSlices(
      contacts,
      (contact) => list.push(extend(contact, users, favorites)),
      () => slicing !== job,
    ).then((finished) => {
      if (!finished) return
      slicing = undefined
      // The slices made the list itself: the lists waiting for it take it without another pass.
      lastMerge = { ...job, list }
      prepareOrderOf(lastMerge)
      merged.value += 1
    })
  }
  return undefined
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
 * desktop app the Outlook contacts, joined with their users, presence and favourite marks. Every
 * caller over the same query cache gets the one list and its one set of query observers.
 */
export const useContacts: () => ContactsResult = sharedPerQueryClient(contactsOfPage)

function contactsOfPage(): ContactsResult {
  const contacts = _useContacts()
  const users = useUsers(byContactUuidMapping)
  const favorites = useFavorites()
  const outlook = isDesktopApp() ? useOutlookContactsStore() : undefined

  const sources = computed<readonly SourceContact[]>(() => {
    const service = contacts.data.value ?? []
    const outlookContacts = outlook?._outlookContacts ?? []
    return outlookContacts.length > 0 ? [...service, ...outlookContacts] : service
  })
  // A list that is being merged in slices keeps showing the list before it until it is done, unless
  // that list was of a user who has signed out since.
  let shown: { owner: string | null; list: ContactExtended[] } = { owner: null, list: [] }
  const before = () => (shown.owner === tenantSessionOwner() ? shown.list : [])
  const latest = computed(() =>
    mergeWithoutFreezing({
      contacts: sources.value,
      users: users.data.value,
      favorites: favorites.data.value,
    }),
  )
  const data = computed(() => {
    const list = latest.value ?? before()
    shown = { owner: tenantSessionOwner(), list }
    return list
  })

  return {
    data,
    isLoading: computed(
      () =>
        contacts.isLoading.value ||
        users.isLoading.value ||
        (latest.value === undefined && before().length === 0),
    ),
    isError: computed(() => contacts.isError.value),
    refetch: () => contacts.refetch(),
  }
}

/** A part of the merged list, made once per list for every view that asks for it. */
function partOf(keep: (contact: ContactExtended) => boolean) {
  const parts = new WeakMap<readonly ContactExtended[], ContactExtended[]>()
  return (list: readonly ContactExtended[]): ContactExtended[] => {
    let part = parts.get(list)
    if (!part) parts.set(list, (part = list.filter(keep)))
    return part
  }
}

const userContactsOf = partOf(isUserContactExtended)
const withExtensionOf = partOf((contact) => !!contact.extension)

/** The tenant users one can call and chat with, from the merged list. */
export function useUserContacts() {
  const { data, isLoading } = useContacts()
  const userContacts = computed(() => userContactsOf(data.value))
  return { userContacts, isLoading }
}

/** The contacts of the tenant's users that have an extension, as a live list. */
export function useContactsWithExtension() {
  const contacts = useContacts()
  return computed(() => withExtensionOf(contacts.data.value))
}
