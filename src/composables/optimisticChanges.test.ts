import { QueryClient } from '@tanstack/vue-query'
import { describe, expect, it } from 'vitest'
import { createOptimisticChanges } from './optimisticChanges'

const KEY = ['forward-all']
const flip = (on: boolean) => !on

/** A switch as the server keeps it, read through a query client whose reads the test starts. */
function setUp(stored: boolean) {
  const server = { on: stored }
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } })
  const read = () =>
    client.fetchQuery({ queryKey: KEY, queryFn: () => Promise.resolve(server.on), staleTime: 0 })
  const changes = createOptimisticChanges(client)
  const shown = () => client.getQueryData<boolean>(KEY)
  return { server, client, read, changes, shown }
}

describe('optimistic changes', () => {
  it('keep showing while a read of the entry lands before the server has them', async () => {
    const { read, changes, shown } = setUp(false)
    await read()
    const change = await changes.apply(KEY, flip)
    await read()
    expect(shown()).toBe(true)
    changes.confirm(KEY, change!)
    expect(shown()).toBe(true)
    // Once no change runs, a read shows the server's state as it is.
    expect(await read()).toBe(false)
    expect(shown()).toBe(false)
  })

  it('switched twice with a read landing between, the second switch undoes the first', async () => {
    const { server, read, changes, shown } = setUp(false)
    await read()
    const first = await changes.apply(KEY, flip)
    await read()
    const second = await changes.apply(KEY, flip)
    // The second save sends what the entry shows now: the switch back where it began.
    expect(shown()).toBe(false)
    server.on = true
    changes.confirm(KEY, first!)
    server.on = false
    changes.confirm(KEY, second!)
    expect(shown()).toBe(false)
    expect(changes.isPending(KEY)).toBe(false)
  })

  it('a refused change goes back to the server state with the others still running', async () => {
    const { read, changes, shown } = setUp(false)
    await read()
    const refused = await changes.apply(KEY, flip)
    const running = await changes.apply(KEY, flip)
    await read()
    changes.restore(KEY, refused!)
    expect(shown()).toBe(true)
    changes.confirm(KEY, running!)
    expect(shown()).toBe(true)
  })
})
