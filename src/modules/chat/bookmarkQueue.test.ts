import { describe, expect, it, vi } from 'vitest'
import type { MUCBookmark } from 'stanza/protocol'
import { createBookmarkQueue, type BookmarkStorage } from './bookmarkQueue'

/** Private storage that answers after a pause, as a server does, so unqueued changes would race. */
function slowStorage(initial: unknown[] = []) {
  let stored = initial as MUCBookmark[]
  const pause = () => new Promise((resolve) => setTimeout(resolve, 5))
  const storage = {
    getBookmarks: vi.fn(async () => {
      await pause()
      return stored
    }),
    setBookmarks: vi.fn(async (bookmarks: MUCBookmark[]) => {
      await pause()
      stored = bookmarks
    }),
  } satisfies BookmarkStorage
  return { storage, stored: () => stored }
}

const room = (local: string, name = local) => ({
  jid: `${local}@conference.tenant.test`,
  name,
  autoJoin: true,
})

describe('bookmark queue', () => {
  it('runs concurrent changes one after another, so none overwrites another', async () => {
    const { storage, stored } = slowStorage([room('old')])
    const queue = createBookmarkQueue(storage)
    await Promise.all([
      queue.add(room('a')),
      queue.add(room('b')),
      queue.remove('OLD@conference.tenant.test'),
      queue.append([room('c'), room('d')]),
    ])
    expect(stored().map((b) => b.jid)).toEqual([
      'a@conference.tenant.test',
      'b@conference.tenant.test',
      'c@conference.tenant.test',
      'd@conference.tenant.test',
    ])
  })

  it('adding a bookmarked room replaces it in place', async () => {
    const { storage, stored } = slowStorage([room('a', 'Old'), room('b')])
    await createBookmarkQueue(storage).add(room('a', 'New'))
    expect(stored()).toEqual([room('a', 'New'), room('b')])
  })

  it('a failing change fails its caller only; the next one runs', async () => {
    const { storage, stored } = slowStorage()
    storage.setBookmarks.mockRejectedValueOnce(new Error('forbidden'))
    const queue = createBookmarkQueue(storage)
    const failing = queue.add(room('a'))
    const next = queue.add(room('b'))
    await expect(failing).rejects.toThrow('forbidden')
    await next
    expect(stored()).toEqual([room('b')])
  })

  it('reads only well-formed bookmarks and writes nothing when removing an unknown room', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { storage } = slowStorage([room('a'), { name: 'no jid' }, { jid: '' }, { jid: 7 }])
    const queue = createBookmarkQueue(storage)
    expect(await queue.read()).toEqual([room('a')])
    await queue.remove('zzz@conference.tenant.test')
    expect(storage.setBookmarks).not.toHaveBeenCalled()
    expect(console.warn).toHaveBeenCalledWith('[chat] ignored 3 malformed bookmark(s)')
  })
})
