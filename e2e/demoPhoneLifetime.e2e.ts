import { resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import {
  spawnProcessGroup,
  stopProcessGroup,
  type SpawnedProcessGroup,
} from '../dev-backend/peers/processGroup.ts'
import { ROOT } from './support/backend.ts'
import { reportedServerPids, stopServersByPid } from './support/reportedServers.ts'

// Once a run has stopped what it started, nothing of it may keep the process alive: a benchmark
// or a script that starts the demo phone ends when its work is done.
const EXIT_WITHIN_MS = 20_000

describe('a process that started the demo phone', () => {
  let run: SpawnedProcessGroup | undefined

  afterEach(async () => {
    if (!run) return
    if (run.child.exitCode === null) await stopProcessGroup(run.child)
    // A run that failed or was killed before it stopped its Kamailio leaves it to be stopped here.
    await stopServersByPid(reportedServerPids(run.output()))
    run = undefined
  })

  it('ends by itself once it has stopped the phone with its call service', async () => {
    run = spawnProcessGroup(
      process.execPath,
      ['--import', 'tsx', resolve(ROOT, 'e2e/fixtures/demoPhoneRun.ts')],
      20_000,
    )
    const child = run.child
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)))
    await expect.poll(() => run!.output(), { timeout: 60_000, interval: 100 }).toContain('demo phone stopped')
    const stoppedAt = Date.now()
    const code = await Promise.race([
      exited,
      new Promise<'alive'>((done) => setTimeout(() => done('alive'), EXIT_WITHIN_MS)),
    ])
    expect(code, `still running ${Date.now() - stoppedAt} ms after stopping:\n${run.output()}`).toBe(0)
  }, 90_000)
})
