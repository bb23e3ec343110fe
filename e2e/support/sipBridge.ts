import type { BrowserContext } from 'playwright-core'
import WebSocket from 'ws'

/**
 * The demo build connects its phone to the fixed address "ws://localhost:5066". Tests start
 * Kamailio on a free port instead and carry the page's WebSocket over to it: every frame is
 * passed on unchanged in both directions, and a close on one side closes the other.
 */
export async function bridgeSipWebSocket(context: BrowserContext, target: string): Promise<void> {
  await context.routeWebSocket(/^ws:\/\/localhost:5066\/?/, (page) => {
    const server = new WebSocket(target, 'sip')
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
