import type { BrowserContext, Page } from 'playwright-core'

/** What a page holds of the players it gave a media stream: those still alive and how they stand. */
export interface RemoteAudioState {
  /** Players given a stream since the page loaded. */
  made: number
  /** Of those, the ones garbage collection has not taken yet. */
  alive: Array<{ hasSource: boolean; networkState: number; paused: boolean }>
}

/**
 * Makes the context's pages keep a weak reference to every media element given a stream as its
 * source (a call's remote audio; the ring tones and sounds play files), so a test sees whether the
 * element is released and collected once its call is over.
 */
export async function watchRemoteAudio(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const made: Array<WeakRef<HTMLMediaElement>> = []
    ;(window as unknown as { __remoteAudio: typeof made }).__remoteAudio = made
    const prototype = HTMLMediaElement.prototype
    const descriptor = Object.getOwnPropertyDescriptor(prototype, 'srcObject')!
    Object.defineProperty(prototype, 'srcObject', {
      ...descriptor,
      set(this: HTMLMediaElement, value: MediaProvider | null) {
        if (value instanceof MediaStream) made.push(new WeakRef(this))
        descriptor.set!.call(this, value)
      },
    })
  })
}

/**
 * The players the page gave a stream, as they stand now (no collection forced); `since` leaves out
 * the first ones made.
 */
export const remoteAudioState = (page: Page, since = 0): Promise<RemoteAudioState> =>
  page.evaluate((from) => {
    const made = (window as unknown as { __remoteAudio: Array<WeakRef<HTMLMediaElement>> }).__remoteAudio
    const alive = made
      .slice(from)
      .map((ref) => ref.deref())
      .filter((element) => element !== undefined)
      .map((element) => ({
        hasSource: element.srcObject !== null || element.currentSrc !== '',
        networkState: element.networkState,
        paused: element.paused,
      }))
    return { made: made.length, alive }
  }, since)

/** Forces a full garbage collection in the page (the DevTools protocol's, no flags needed). */
export async function collectGarbage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page)
  try {
    await session.send('HeapProfiler.collectGarbage')
  } finally {
    await session.detach()
  }
}

/** The players of the page (leaving out the first `since`) still alive after a forced collection. */
export async function remoteAudioAliveAfterGc(page: Page, since = 0): Promise<number> {
  await collectGarbage(page)
  // A weak reference read in the same task keeps its target until the task ends: read it anew.
  return (await remoteAudioState(page, since)).alive.length
}
