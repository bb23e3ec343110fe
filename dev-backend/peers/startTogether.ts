// Starts the servers a test or a benchmark needs at the same time, without leaving any running
// when another one fails to start, and stops them again without leaving any running when one of
// them fails to stop.

/** What a start may give: a server to stop or close again, or a plain value (a build folder, say). */
type Started = { stop: () => Promise<unknown> } | { close: () => Promise<unknown> } | object | string

/** Stops (or closes) what a start gave; a plain value has nothing to stop. */
async function stopOne(value: unknown): Promise<void> {
  if (typeof value !== 'object' || value === null) return
  const server = value as Partial<{ stop: () => Promise<unknown>; close: () => Promise<unknown> }>
  const stop = typeof server.stop === 'function' ? server.stop : server.close
  if (typeof stop === 'function') await stop.call(value)
}

/**
 * Stops each one after the other in the order given, passing over what never started; one that
 * fails to stop does not leave the later ones running: the first failure is thrown once every one
 * was stopped.
 */
export async function stopInTurn(running: readonly unknown[]): Promise<void> {
  let failure: { error: unknown } | undefined
  for (const item of running) {
    try {
      await stopOne(item)
    } catch (error) {
      failure ??= { error }
    }
  }
  if (failure) throw failure.error
}

/**
 * Awaits every start, as Promise.all; when one fails, every server the others started is stopped
 * (or closed) in turn once they have settled, and the first failure is thrown.
 */
export async function startTogether<const T extends readonly Promise<Started>[]>(
  starts: T,
): Promise<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
  const settled = await Promise.allSettled(starts)
  const failed = settled.find((result): result is PromiseRejectedResult => result.status === 'rejected')
  if (!failed) {
    return settled.map((result) => (result as PromiseFulfilledResult<Started>).value) as {
      -readonly [K in keyof T]: Awaited<T[K]>
    }
  }
  const started = settled.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []))
  await stopInTurn(started).catch(() => undefined)
  throw failed.reason
}

/**
 * Awaits a start that comes after others; when it fails, what they started (`running`) is stopped
 * in turn and the start's failure is thrown.
 */
export async function startBeside<T>(running: readonly unknown[], start: Promise<T>): Promise<T> {
  try {
    return await start
  } catch (error) {
    await stopInTurn(running).catch(() => undefined)
    throw error
  }
}
