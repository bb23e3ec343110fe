/**
 * Reads that wait while a start holds them: the signed-in start asks for its many lists and
 * settings at once, and their answers would otherwise compete with the phone's registration (on
 * the page's main thread and at the service). While a hold is on, a GET waits until it is let go,
 * unless it is asked for `atOnce` (the signed-in user, whom the phone registers as). Writes never
 * wait: they are the user's own actions.
 */
let held: { gate: Promise<void>; release: () => void } | undefined

/**
 * Holds every read asked for from now on until the returned release is called (calling it again does
 * nothing). A new hold replaces one still on, which is let go with it.
 */
export function holdStartReads(): () => void {
  held?.release()
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  const hold = {
    gate,
    release: () => {
      if (held === hold) held = undefined
      release()
    },
  }
  held = hold
  return hold.release
}

/** What a read waits for before it is sent: nothing when no hold is on. */
export function startReadsLetGo(): Promise<void> | undefined {
  return held?.gate
}
