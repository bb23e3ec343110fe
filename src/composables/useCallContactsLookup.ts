import { onScopeDispose } from 'vue'
import { registerCallEngineSeams } from './callEngineSeams'
import { useContacts } from './useContacts'
import { useGetContactByNumber } from './useGetContactByNumber'

/** Lets the call store name call parties from the merged contact list while the user is signed in. */
export function useCallContactsLookup(): void {
  const { data } = useContacts()
  const { getContactsByPhoneNumber } = useGetContactByNumber(data)
  const restore = registerCallEngineSeams({ contactsForNumber: (number) => getContactsByPhoneNumber(number) })
  onScopeDispose(restore)
}
