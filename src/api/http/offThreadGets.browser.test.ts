import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchAnswer, type LeanSend } from './leanAnswer'
import { offThreadGetsDeps, resetOffThreadGets, sendOffThread } from './offThreadGets'

const HEADERS = { Accept: 'application/json, text/plain, */*', 'X-Device-Id': 'qx-test' }
// What the page's own server answers: a file, a missing one; and a port nothing listens on.
const FOUND = `${location.origin}/package.json`
const MISSING = `${location.origin}/no-such-file-${Date.now()}.json`
const REFUSED = 'http://127.0.0.1:1/v2/users/me'

afterEach(() => {
  resetOffThreadGets()
  vi.restoreAllMocks()
})

// Headers that differ between two sendings of one request: the time, and the connection's own,
// which an answer revalidated from the browser's cache does not repeat.
const VARYING = new Set(['date', 'connection', 'keep-alive'])

/** The answer or the failure, without the headers that differ between two sendings. */
const outcome = (send: LeanSend, url: string) =>
  send(url, HEADERS).then(
    ({ headers, ...rest }) => ({
      ...rest,
      headers: Object.fromEntries(Object.entries(headers).filter(([name]) => !VARYING.has(name))),
    }),
    (error: unknown) => ({ failed: error instanceof TypeError, message: String(error) }),
  )

/** Starts the worker (the first GET plans it) and waits until it is up. */
async function withWorker() {
  const started = vi.spyOn(offThreadGetsDeps, 'startWorker')
  await sendOffThread(FOUND, HEADERS)
  await vi.waitFor(() => expect(started).toHaveReturned())
  return started
}

describe('GETs off the page’s thread', () => {
  it('go out on the page until the worker is up, then on the worker only', async () => {
    const onPage = vi.spyOn(offThreadGetsDeps, 'fetchOnPage')
    const started = await withWorker()
    expect(onPage).toHaveBeenCalledTimes(1)
    expect(started.mock.results[0]?.value).toBeInstanceOf(Worker)
    const pageFetch = vi.spyOn(window, 'fetch')
    await sendOffThread(FOUND, HEADERS)
    expect(onPage).toHaveBeenCalledTimes(1)
    expect(pageFetch).not.toHaveBeenCalled()
  })

  it.each([
    ['an answer', FOUND],
    ['a 404', MISSING],
    ['no answer', REFUSED],
  ])('end as the page’s own fetch ends them: %s', async (_, url) => {
    await withWorker()
    const pageFetch = vi.spyOn(window, 'fetch')
    const offThread = await outcome(sendOffThread, url)
    expect(pageFetch).not.toHaveBeenCalled()
    pageFetch.mockRestore()
    expect(offThread).toEqual(await outcome(fetchAnswer, url))
  })

  it('go out on the page again when the worker cannot start, those already sent too', async () => {
    vi.spyOn(offThreadGetsDeps, 'startWorker').mockImplementation(
      () => new Worker(new URL(`/no-such-worker-${Date.now()}.js`, location.origin), { type: 'module' }),
    )
    const onPage = vi.spyOn(offThreadGetsDeps, 'fetchOnPage')
    await sendOffThread(FOUND, HEADERS)
    await vi.waitFor(() => expect(offThreadGetsDeps.startWorker).toHaveBeenCalled())
    const sent = await outcome(sendOffThread, FOUND)
    expect(sent).toEqual(await outcome(fetchAnswer, FOUND))
    await sendOffThread(FOUND, HEADERS)
    // The first before the worker, the one the broken worker held, the one after it.
    expect(onPage).toHaveBeenCalledTimes(3)
  })
})
