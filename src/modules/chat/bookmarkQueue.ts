import type { MUCBookmark } from 'stanza/protocol'
import { z } from 'zod'

/** A room bookmark as this client writes it: the room, its name, joined at every session start. */
export interface ChatBookmark {
  jid: string
  name?: string
  autoJoin?: boolean
}

/** Where the bookmarks live: read all, replace all (the client library's private storage). */
export interface BookmarkStorage {
  getBookmarks: () => Promise<MUCBookmark[]>
  setBookmarks: (bookmarks: MUCBookmark[]) => Promise<unknown>
}

export interface BookmarkQueue {
  /** All well-formed bookmarks, read after every change queued before. */
  read: () => Promise<ChatBookmark[]>
  /** Adds the bookmark, replacing one of the same room. */
  add: (bookmark: ChatBookmark) => Promise<void>
  /** Removes every bookmark of the room. */
  remove: (roomJid: string) => Promise<void>
  /** Appends the records to the current bookmarks in one write. */
  append: (bookmarks: ChatBookmark[]) => Promise<void>
}

const bookmarkSchema = z.looseObject({
  jid: z.string().min(1),
  name: z.string().optional(),
  autoJoin: z.boolean().optional(),
})

const bare = (jid: string): string => jid.split('/')[0]!.toLowerCase()

/** What the server stored, shape-checked: entries without a room JID are left out. */
function wellFormed(stored: unknown): ChatBookmark[] {
  if (!Array.isArray(stored)) return []
  const kept: ChatBookmark[] = []
  for (const entry of stored) {
    const parsed = bookmarkSchema.safeParse(entry)
    if (parsed.success) kept.push(parsed.data)
  }
  if (kept.length < stored.length)
    console.warn(`[chat] ignored ${stored.length - kept.length} malformed bookmark(s)`)
  return kept
}

/**
 * Every bookmark change is a read, a change and a write of the whole list. Two of them at once
 * would each write the list it read and lose the other's change, so they run one at a time, in
 * the order asked for. A failing step fails its caller only; the next one runs all the same.
 */
export function createBookmarkQueue(storage: BookmarkStorage): BookmarkQueue {
  let tail: Promise<unknown> = Promise.resolve()

  function enqueue<T>(step: () => Promise<T>): Promise<T> {
    const result = tail.then(step)
    tail = result.catch(() => undefined)
    return result
  }

  const current = async (): Promise<ChatBookmark[]> => wellFormed(await storage.getBookmarks())
  const write = async (bookmarks: ChatBookmark[]): Promise<void> => {
    await storage.setBookmarks(bookmarks)
  }

  return {
    read: () => enqueue(current),
    add: (bookmark) =>
      enqueue(async () => {
        const list = await current()
        const same = (entry: ChatBookmark): boolean => bare(entry.jid) === bare(bookmark.jid)
        await write(
          list.some(same) ? list.map((entry) => (same(entry) ? bookmark : entry)) : [...list, bookmark],
        )
      }),
    remove: (roomJid) =>
      enqueue(async () => {
        const list = await current()
        const kept = list.filter((entry) => bare(entry.jid) !== bare(roomJid))
        if (kept.length !== list.length) await write(kept)
      }),
    append: (bookmarks) => enqueue(async () => write([...(await current()), ...bookmarks])),
  }
}
