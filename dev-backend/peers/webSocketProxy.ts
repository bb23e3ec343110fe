import type { IncomingMessage, Server } from 'node:http'
import { connect, type Socket } from 'node:net'
import type { Duplex } from 'node:stream'

/**
 * Serves a WebSocket of a peer on loopback at a path of the back end's own origin, as the hosted
 * service serves its sockets at the tenant domain: every upgrade request for `path` is handed to
 * the peer as it came (headers included, the path replaced by `upstreamPath`), and the two
 * connections are joined. Other upgrades are left alone. Returns the function that stops it.
 */
export function proxyWebSocket(
  server: Pick<Server, 'on' | 'off'>,
  path: string,
  upstreamPort: number,
  upstreamPath = path,
): () => void {
  const onUpgrade = (request: IncomingMessage, client: Duplex, head: Buffer) => {
    const [requestPath, query] = (request.url ?? '').split('?', 2)
    if (requestPath !== path) return
    const upstream: Socket = connect(upstreamPort, '127.0.0.1', () => {
      const target = query === undefined ? upstreamPath : `${upstreamPath}?${query}`
      const lines = [`${request.method ?? 'GET'} ${target} HTTP/1.1`]
      for (let i = 0; i < request.rawHeaders.length; i += 2) {
        lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`)
      }
      upstream.write(`${lines.join('\r\n')}\r\n\r\n`)
      if (head.length) upstream.write(head)
      upstream.pipe(client)
      client.pipe(upstream)
    })
    const close = () => {
      upstream.destroy()
      client.destroy()
    }
    upstream.on('error', close)
    client.on('error', close)
    upstream.on('close', close)
    client.on('close', close)
  }
  server.on('upgrade', onUpgrade)
  return () => server.off('upgrade', onUpgrade)
}
