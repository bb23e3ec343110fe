import { CONTACTS_QUERY_KEY } from '@/api/contacts'
import { useCsvImport } from '@/api/csvImport'
import { PHONEBOOK_GROUPS_QUERY_KEY } from '@/api/phonebookGroups'
import { CONTACTS_XLSX_IMPORT_GLOBAL, CONTACTS_XLSX_IMPORT_PERSONAL } from '@/constants/endpoints'
import { useCsvImportMutation } from './useCsvImportMutation'

/**
 * Contact imports share one scope: a second upload (from another dialog or page) waits until the
 * one before has been written, so the service never merges two sheets into one phonebook at once.
 */
export const CONTACTS_IMPORT_SCOPE = 'contacts-import'

function useContactsImport(endpoint: string) {
  return useCsvImportMutation({
    mutationFn: (file) => useCsvImport(endpoint, file),
    queryKeys: [CONTACTS_QUERY_KEY, PHONEBOOK_GROUPS_QUERY_KEY],
    errorKey: 'contacts.status.failure',
    scope: CONTACTS_IMPORT_SCOPE,
  })
}

/** Imports a spreadsheet into the signed-in user's personal contacts. */
export function useCsvContactsImportPersonalMutation() {
  return useContactsImport(CONTACTS_XLSX_IMPORT_PERSONAL)
}

/** Imports a spreadsheet into the tenant's central contacts (administrators). */
export function useCsvContactsImportGlobalMutation() {
  return useContactsImport(CONTACTS_XLSX_IMPORT_GLOBAL)
}
