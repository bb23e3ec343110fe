/** What a lean GET was answered: its status, headers and body as text. */
export interface LeanAnswer {
  ok: boolean
  status: number
  statusText: string
  headers: Record<string, string>
  body: string
}

/** Sends a lean GET: its answer, or a rejection when it got none. */
export type LeanSend = (url: string, headers: Record<string, string>) => Promise<LeanAnswer>

/** A lean GET sent with fetch on the thread that calls it (the page's or the worker's). */
export const fetchAnswer: LeanSend = async (url, headers) => {
  const response = await fetch(url, { headers })
  const body = await response.text()
  const { ok, status, statusText } = response
  return { ok, status, statusText, headers: Object.fromEntries(response.headers), body }
}
