import { createServer, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'

export interface BlackHole {
  url: string
  port: number
  /** Connections accepted so far. */
  accepted: () => number
  close: () => Promise<void>
}

/** A loopback TCP server that accepts connections and never answers: a WebSocket that never opens. */
export async function startBlackHole(): Promise<BlackHole> {
  const sockets = new Set<Socket>()
  let accepted = 0
  const server = createServer((socket) => {
    accepted += 1
    sockets.add(socket)
    socket.on('error', () => undefined)
    socket.on('close', () => sockets.delete(socket))
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `ws://127.0.0.1:${port}`,
    port,
    accepted: () => accepted,
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy()
        server.close(() => done())
      }),
  }
}
