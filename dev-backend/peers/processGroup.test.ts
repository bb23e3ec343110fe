// @vitest-environment node
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import {
  groupAlive,
  spawnProcessGroup,
  stopProcessGroup,
  stopProcessGroupOf,
  type SpawnedProcessGroup,
} from './processGroup.ts'

/**
 * A launcher (as npx is) that ends at once when asked to, and behind it, in its group, a process
 * that takes `cleanupMs` to shut down on SIGTERM and then writes `marker`; with `ignoreTerm` it
 * goes on running instead. It prints "ready" once its handler is in place.
 */
function launcherWithWorker(marker: string, cleanupMs: number, ignoreTerm = false): SpawnedProcessGroup {
  const worker = `
    const { writeFileSync } = require('node:fs')
    process.on('SIGTERM', () => {
      if (${ignoreTerm}) return
      setTimeout(() => { writeFileSync(${JSON.stringify(marker)}, 'done'); process.exit(0) }, ${cleanupMs})
    })
    setInterval(() => {}, 1000)
    console.log('ready')
  `
  const launcher = `
    const { spawn } = require('node:child_process')
    const worker = spawn(process.execPath, ['-e', ${JSON.stringify(worker)}], { stdio: ['ignore', 'inherit', 'inherit'] })
    console.log('worker ' + worker.pid)
    setInterval(() => {}, 1000)
  `
  return spawnProcessGroup(process.execPath, ['-e', launcher], 10_000)
}

describe('stopping a process group', () => {
  let dir: string | undefined
  let run: SpawnedProcessGroup | undefined

  afterEach(async () => {
    if (run?.child.pid) await stopProcessGroupOf(run.child.pid, 0)
    run = undefined
    if (dir) await rm(dir, { recursive: true, force: true })
    dir = undefined
  })

  async function started(cleanupMs: number, ignoreTerm = false): Promise<{ marker: string; worker: number }> {
    dir = await mkdtemp(join(tmpdir(), 'halden-group-'))
    const marker = join(dir, 'cleaned')
    run = launcherWithWorker(marker, cleanupMs, ignoreTerm)
    await expect.poll(() => run!.output(), { timeout: 10_000 }).toContain('ready')
    const worker = Number(/worker (\d+)/.exec(run.output())?.[1])
    return { marker, worker }
  }

  it.each([
    ['the ChildProcess', (group: SpawnedProcessGroup) => stopProcessGroup(group.child)],
    ['its pid', (group: SpawnedProcessGroup) => stopProcessGroupOf(group.child.pid!)],
  ])('by %s lets a process behind a leader that exits at once finish its shutdown', async (_by, stop) => {
    const { marker } = await started(400)
    await stop(run!)
    expect(existsSync(marker)).toBe(true)
    expect(groupAlive(run!.child.pid!)).toBe(false)
  })

  it('kills a process of the group that does not end within the grace time', async () => {
    const { marker, worker } = await started(0, true)
    const begin = Date.now()
    await stopProcessGroup(run!.child, 300)
    expect(Date.now() - begin).toBeLessThan(3000)
    expect(existsSync(marker)).toBe(false)
    await expect.poll(() => groupAlive(run!.child.pid!), { timeout: 3000 }).toBe(false)
    expect(() => process.kill(worker, 0)).toThrow()
  })
})
