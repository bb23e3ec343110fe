// Chat user ids and the JIDs built from them. A chat user id is a user's uuid in lower case: the
// local part of the user's JID, the user's nickname in every room, the key of a direct chat.

/** The chat user id of a user: its uuid in lower case; empty without a user or uuid. */
export function chatUserId(user: { uuid?: string | null } | null | undefined): string {
  return user?.uuid ? user.uuid.toLowerCase() : ''
}

/** The JID of a chat user at the tenant domain. */
export function toJid(userId: string, domain: string): string {
  return `${userId}@${domain}`
}

/** The resource of an occupant JID (after the first "/", up to any further "/"); empty without. */
export function getMucUsername(jid: string | undefined): string {
  if (!jid) return ''
  const slash = jid.indexOf('/')
  if (slash < 0) return ''
  return jid.slice(slash + 1).split('/', 1)[0] ?? ''
}

/** The text before the first at sign (the whole JID without one), in lower case; the key of a direct sender. */
export function bareFrom(jid: string | undefined): string {
  if (!jid) return ''
  const at = jid.indexOf('@')
  return (at < 0 ? jid : jid.slice(0, at)).toLowerCase()
}

/** The local part of a JID, in lower case as chat user ids are. */
export function bareUsername(jid: string | undefined): string {
  return bareFrom(jid)
}

/** The bare JID (no resource) in lower case: a room's key, or a direct sender's address. */
export function bareJid(jid: string | undefined): string {
  if (!jid) return ''
  return (jid.split('/', 1)[0] ?? '').toLowerCase()
}

/** The local part of a JID's bare part (no resource), in lower case; the user of a room member's JID. */
export function jidLocalPart(jid: string | undefined): string {
  return bareFrom(bareJid(jid))
}

/** The domain of a JID (between the at sign, or the start, and any "/"), in lower case. */
export function jidDomain(jid: string | undefined): string {
  const bare = bareJid(jid)
  const at = bare.indexOf('@')
  return at < 0 ? bare : bare.slice(at + 1)
}
