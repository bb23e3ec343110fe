// The worker that sends the tenant client's lean GETs for the page (see offThreadGets.ts): each
// request's and answer's work in the browser, the network stack's as much as the script's, is done
// on this thread instead of the page's, which the page's polls would otherwise wake every few
// seconds. It sends what it is handed and posts back the answer as text, or why there was none.
import { fetchAnswer } from './leanAnswer'
import type { OffThreadAsk, OffThreadReply } from './offThreadGets'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<OffThreadAsk>) => void) | null
  postMessage: (message: OffThreadReply) => void
}

async function answer({ id, url, headers }: OffThreadAsk): Promise<void> {
  try {
    scope.postMessage({ id, answer: await fetchAnswer(url, headers) })
  } catch (error) {
    scope.postMessage({ id, failed: error instanceof Error ? error.message : String(error) })
  }
}

scope.onmessage = (event) => void answer(event.data)
