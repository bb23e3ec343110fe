// Servers started as the leaders of process groups of their own, and stopped by their pid
// together with every process of the group.
import { spawn, type ChildProcess } from 'node:child_process'

/** How long the processes of a group get to end once asked to, before they are killed. */
export const STOP_GRACE_MS = 3000
/** How long a killed process gets to be gone. */
const KILL_WAIT_MS = 3000
const POLL_MS = 25

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Resolves true once the process has exited, false when it is still running after `timeoutMs`. */
export function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve(true)
    })
  })
}

/** Whether a process of this pid still runs. */
export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

/** Whether any process of the group led by `leader` is left. */
export function groupAlive(leader: number): boolean {
  try {
    process.kill(-leader, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function signalGroup(leader: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-leader, signal)
  } catch {
    // none of the group is left
  }
}

/** Resolves true once no process of the group is left, false when some still run after `timeoutMs`. */
async function waitForGroupExit(leader: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs
  while (groupAlive(leader)) {
    if (Date.now() > deadline) return false
    await sleep(POLL_MS)
  }
  return true
}

/**
 * Stops a server started as the leader of its own process group: the group is asked to end, and
 * every process of it gets `graceMs` to do so, not the leader only (a launcher such as npx exits
 * at once and leaves behind it the processes still shutting down, which may have servers of their
 * own to stop); then whatever is left of the group (workers of a main process that died, or that
 * did not stop in time) is killed.
 */
export async function stopProcessGroup(child: ChildProcess, graceMs = STOP_GRACE_MS): Promise<void> {
  const leader = child.pid
  if (!leader) return
  if (child.exitCode !== null || child.signalCode !== null) {
    // The leader has died: what is left of its group (its workers) is killed.
    signalGroup(leader, 'SIGKILL')
  } else {
    await stopProcessGroupOf(leader, graceMs)
  }
  await waitForExit(child, KILL_WAIT_MS)
}

/**
 * Stops the process group led by `leader`, a server that another process started (and whose
 * ChildProcess this one does not hold): as stopProcessGroup.
 */
export async function stopProcessGroupOf(leader: number, graceMs = STOP_GRACE_MS): Promise<void> {
  if (!groupAlive(leader)) return
  signalGroup(leader, 'SIGTERM')
  if (await waitForGroupExit(leader, graceMs)) return
  signalGroup(leader, 'SIGKILL')
  await waitForGroupExit(leader, KILL_WAIT_MS)
}

export interface SpawnedProcessGroup {
  child: ChildProcess
  /** What the server wrote to its output and error streams, the latest part once it grew long. */
  output: () => string
  /** Settles once the process has started; fails when it could not be started. */
  spawned: Promise<void>
}

/**
 * Starts a server as the leader of a process group of its own (so `stopProcessGroup` reaches the
 * processes it forks), keeping what it writes: past twice `keepChars`, the latest `keepChars`.
 */
export function spawnProcessGroup(binary: string, args: string[], keepChars: number): SpawnedProcessGroup {
  const child = spawn(binary, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  let output = ''
  const collect = (chunk: Buffer) => {
    output += chunk.toString()
    if (output.length > 2 * keepChars) output = output.slice(-keepChars)
  }
  child.stdout?.on('data', collect)
  child.stderr?.on('data', collect)
  const spawned = new Promise<void>((resolve, reject) => {
    child.once('spawn', resolve)
    child.once('error', reject)
  })
  return { child, output: () => output, spawned }
}
