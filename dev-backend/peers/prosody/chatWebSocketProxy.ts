import type { IncomingMessage, Server } from 'node:http'
import { connect, type Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import { CHAT_WS_PATH } from './startProsody.ts'

/**
 * Serves the chat WebSocket at the back end's own "/v2/chat/ws", as the hosted service does at the
 * tenant domain: every upgrade request for that path is handed to Prosody on loopback as it came
 * (headers included), and the two connections are joined. Other upgrades are left alone.
 */
export function proxyChatWebSocket(server: Pick<Server, 'on' | 'off'>, prosodyPort: number): () => void {
  const onUpgrade = (request: IncomingMessage, client: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?', 1)[0]
    if (path !== CHAT_WS_PATH) return
    const upstream: Socket = connect(prosodyPort, '127.0.0.1', () => {
      const lines = [`${request.method ?? 'GET'} ${request.url ?? CHAT_WS_PATH} HTTP/1.1`]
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
