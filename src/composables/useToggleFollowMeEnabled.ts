import { FOLLOW_ME_QUERY_KEY, saveFollowMe } from '@/api/extensionSettings'
import type { ExtensionFollowMeDto } from '@/data/extensionSettings'
import { withFollowMeToggled } from '@/utils/callForwardAll'
import { useRecordToggle } from './useRecordToggle'

/** Switches the user's follow-me on or off; see `useRecordToggle` for the steps. */
export function useToggleFollowMeEnabled() {
  return useRecordToggle<ExtensionFollowMeDto>({
    queryName: FOLLOW_ME_QUERY_KEY,
    notCachedMessage: 'Follow-me settings not cached',
    toggle: withFollowMeToggled,
    save: saveFollowMe,
  })
}
