import type { BrowserContext } from 'playwright-core'
import WebSocket from 'ws'

/**
 * Carries every page WebSocket whose address matches `pattern` over to `target`, speaking
 * `protocol`: every frame is passed on unchanged in both directions, and a close on one side
 * closes the other.
 */
export async function bridgeWebSocket(
  context: BrowserContext,
  pattern: RegExp,
  target: string,
  protocol: string,
): Promise<void> {
  await context.routeWebSocket(pattern, (page) => {
    const server = new WebSocket(target, protocol)
    const waiting: string[] = []
    server.on('open', () => {
      for (const frame of waiting.splice(0)) server.send(frame)
    })
    server.on('message', (data: Buffer) => page.send(data.toString('utf8')))
    server.on('close', () => void page.close().catch(() => undefined))
    server.on('error', () => void page.close().catch(() => undefined))
    page.onMessage((frame) => {
      const text = typeof frame === 'string' ? frame : frame.toString()
      if (server.readyState === WebSocket.OPEN) server.send(text)
      else waiting.push(text)
    })
    page.onClose(() => server.close())
  })
}

/**
 * The demo build connects its phone to the fixed address "ws://localhost:5066". Tests start
 * Kamailio on a free port instead and carry the page's WebSocket over to it.
 */
export function bridgeSipWebSocket(context: BrowserContext, target: string): Promise<void> {
  return bridgeWebSocket(context, /^ws:\/\/localhost:5066\/?/, target, 'sip')
}

/**
 * The demo build connects its chat to "wss://localhost:8443/v2/chat/ws", the demo back end's own
 * port. Tests start Prosody on a free port instead and carry the page's WebSocket over to it.
 */
export function bridgeChatWebSocket(context: BrowserContext, target: string): Promise<void> {
  return bridgeWebSocket(context, /^wss:\/\/localhost:8443\/v2\/chat\/ws\/?/, target, 'xmpp')
}
