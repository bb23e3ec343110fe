/**
 * Response headers for the client's own pages. The page's content security policy stands in its
 * host page; frame-ancestors only takes effect as a response header (browsers ignore it in a meta
 * element), so servers that serve the client send it.
 */
export const CLIENT_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
}
