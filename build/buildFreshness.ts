import { readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'

/** What a client build is made from: a change to any of these makes an earlier build stale. */
export const BUILD_INPUTS = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package-lock.json']

function newestIn(path: string): number {
  let stat
  try {
    stat = statSync(path)
  } catch {
    return 0
  }
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)))
  return newest
}

/**
 * The latest change among a build's inputs under `root` (a folder counts too: deleting or renaming a
 * file changes its folder), 0 when none exists.
 */
export function newestBuildInput(root: string, inputs: readonly string[] = BUILD_INPUTS): number {
  return Math.max(0, ...inputs.map((input) => newestIn(resolve(root, input))))
}

/** Whether the build whose page is `page` was made before its latest input changed (or is missing). */
export function isBuildStale(page: string, root: string, inputs?: readonly string[]): boolean {
  let built
  try {
    built = statSync(page).mtimeMs
  } catch {
    return true
  }
  return newestBuildInput(root, inputs) > built
}
