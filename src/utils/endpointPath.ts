/**
 * Appends path segments taken from data (uuids, names, numbers) to an endpoint path, each one
 * encoded, so that a "/", "?" or "#" inside a value cannot change which resource is addressed.
 * Empty, "." and ".." segments are refused: URL parsing resolves them even when percent-encoded.
 */
export function endpointPath(endpoint: string, ...segments: (string | number)[]): string {
  const encoded = segments.map((segment) => {
    const text = String(segment)
    if (text === '' || text === '.' || text === '..') throw new Error(`Invalid path segment "${text}"`)
    return encodeURIComponent(text)
  })
  return [endpoint.replace(/\/+$/, ''), ...encoded].join('/')
}
