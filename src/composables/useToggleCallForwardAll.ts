import { CALL_FORWARD_QUERY_KEY, saveCallForward } from '@/api/extensionSettings'
import type { ExtensionForwardDto } from '@/data/extensionSettings'
import { withForwardAllToggled } from '@/utils/callForwardAll'
import { useRecordToggle } from './useRecordToggle'

/** Switches forward-all of the user's call forwarding; see `useRecordToggle` for the steps. */
export function useToggleCallForwardAll() {
  return useRecordToggle<ExtensionForwardDto>({
    queryName: CALL_FORWARD_QUERY_KEY,
    notCachedMessage: 'Call forward settings not cached',
    toggle: withForwardAllToggled,
    save: saveCallForward,
  })
}
