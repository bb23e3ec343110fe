import { stopProcessGroupOf } from '../../dev-backend/peers/processGroup.ts'

/**
 * The servers a process reports it started ("(Kamailio, pid 123)", as the back end's command line
 * prints them), each the leader of a process group of its own: they outlive a process that is
 * killed before it has stopped them.
 */
export function reportedServerPids(output: string): number[] {
  return [...output.matchAll(/\((?:Kamailio|Prosody), pid (\d+)\)/g)].map((match) => Number(match[1]))
}

/** Stops by its pid each server of `pids` that is still running. */
export async function stopServersByPid(pids: Iterable<number>): Promise<void> {
  await Promise.all([...new Set(pids)].map((pid) => stopProcessGroupOf(pid)))
}
