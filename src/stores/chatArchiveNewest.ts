/**
 * Per conversation, the archive id after which the archive may hold messages the page has not
 * seen: the newest id an archive page gave, moved on by live messages that carry their archive id
 * for as long as the connection that brought them has not dropped since that page. A conversation
 * opened again asks the archive only for what follows this id. Unobserved: nothing is drawn from it.
 */
export function createArchiveNewest() {
  const newest = new Map<string, string>()
  /** Conversations whose live messages have come in without a break since their last archive page. */
  const continuous = new Set<string>()

  return {
    /** The id to ask the archive after; empty when the conversation was never fetched. */
    of: (key: string): string => newest.get(key) ?? '',
    /** An archive page ended at `id`: everything up to it is held. */
    fetched: (key: string, id: string): void => {
      newest.set(key, id)
      continuous.add(key)
    },
    /** A live message with its archive id: it follows the newest held one when nothing was missed. */
    live: (key: string, id: string): void => {
      if (continuous.has(key)) newest.set(key, id)
    },
    /** The connection dropped: what the archive took in meanwhile is known only to the archive. */
    interrupted: (): void => {
      continuous.clear()
    },
    forget: (key: string): void => {
      newest.delete(key)
      continuous.delete(key)
    },
    clear: (): void => {
      newest.clear()
      continuous.clear()
    },
  }
}
