import { onScopeDispose } from 'vue'
import { registerCallEngineSeams } from './callEngineSeams'
import { useContacts } from './useContacts'
import { useGetContactByNumber } from './useGetContactByNumber'

/**
 * Lets the call engine name the parties of calls from the merged contact list (extension matches
 * first), for as long as the signed-in client runs.
 */
export function useCallContactLookup(): void {
  const { data } = useContacts()
  const { getContactsByPhoneNumber } = useGetContactByNumber(data)
  const restore = registerCallEngineSeams({ contactsForNumber: getContactsByPhoneNumber })
  onScopeDispose(restore)
}
