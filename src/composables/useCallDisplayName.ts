import type { CallMember } from '@/data/call'
import { i18n } from '@/plugins/i18n'
import { callDisplayName, extractCidPrefix } from '@/utils/callDisplayName'

export { extractCidPrefix }

/** The name of a call party as every call view shows it; usable outside views too. */
export function useCallDisplayName() {
  const getDisplayName = (member: CallMember): string => callDisplayName(member, (key) => i18n.global.t(key))
  return { getDisplayName }
}
