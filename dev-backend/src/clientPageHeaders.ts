/**
 * Response headers for the client's own pages. The page's content security policy stands in its
 * host page; frame-ancestors only takes effect as a response header (browsers ignore it in a meta
 * element), so servers that serve the client send it.
 */
export const CLIENT_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
}

/** How long a browser keeps a file whose name carries its content's hash: a year, never asked again. */
export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable'

/** Whether a path in the built client is one of its content-named files ("assets/PhoneView-DJBue0Vq.js"). */
export const isContentNamed = (path: string): boolean =>
  /^(?:[^\\/]+[\\/])?assets[\\/][^\\/]+-[\w-]{8}\.(?:js|css|woff2?|ttf|svg|png|jpe?g|webp|mp3|ogg|wav|json|wasm)$/.test(
    path,
  )
