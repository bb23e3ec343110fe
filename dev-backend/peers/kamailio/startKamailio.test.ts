// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { isAlive } from '../processGroup.ts'
import { ephemeralPortStart, startKamailio, type RunningKamailio } from './startKamailio.ts'

describe('starting and stopping Kamailio', () => {
  let kamailio: RunningKamailio | undefined
  let holder: Server | undefined
  const held: Socket[] = []

  afterEach(async () => {
    await kamailio?.stop()
    kamailio = undefined
    for (const socket of held.splice(0)) socket.destroy()
    await new Promise((resolve) => (holder ? holder.close(resolve) : resolve(undefined)))
    holder = undefined
  })

  it('fails with the bind error when another process holds its port, even one that never answers', async () => {
    holder = createServer((socket) => void held.push(socket))
    await new Promise<void>((resolve) => holder!.listen(0, '127.0.0.1', resolve))
    const { port } = holder.address() as { port: number }
    await expect(startKamailio({ port })).rejects.toThrow(/Address already in use/)
  })

  it('listens below the ephemeral range and leaves none of its processes behind a killed main process', async () => {
    kamailio = await startKamailio()
    expect(kamailio.port).toBeLessThan(ephemeralPortStart())
    const listing = await kamailio.rpc<unknown[]>('core.ps')
    const pids = listing.filter((entry): entry is number => typeof entry === 'number')
    expect(pids.length).toBeGreaterThan(1)

    process.kill(kamailio.pid, 'SIGKILL')
    await kamailio.stop()
    await expect.poll(() => pids.filter(isAlive), { timeout: 5000 }).toEqual([])
  })
})
