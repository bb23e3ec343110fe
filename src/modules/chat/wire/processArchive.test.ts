import { afterEach, describe, expect, it, vi } from 'vitest'
import { archiveResults, capturedArchive as captured } from '@/testing/chatArchiveFixtures'
import { archivedChanges, inArchiveOrder, processArchive } from './processArchive'
import { MALFORMED_MESSAGE_WARNING } from './toChatMessage'

const { ids, alice, bob } = captured

type Results = ReturnType<typeof archiveResults>
type Forwarded = NonNullable<NonNullable<Results[number]['item']>['message']>

/** The captured page without the results whose forwarded message matches. */
const without = (page: Results, drop: (message: Forwarded) => boolean) =>
  page.filter((result) => !(result.item?.message && drop(result.item.message)))

/** A correction or retraction sent by `userId` (its JID's local part, or its room nickname). */
const changeBy = (userId: string) => (message: Forwarded) =>
  Boolean(message.replace || message.retract) && (message.from ?? '').includes(userId)

afterEach(() => vi.restoreAllMocks())

function fold(page: Results, isGroup: boolean) {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  return processArchive(page, isGroup, captured.domain)
}

const summary = (list: ReturnType<typeof processArchive>) =>
  Object.fromEntries(
    list.map((m) => [m.id, [m.from, m.to, m.body, Boolean(m.edited), Boolean(m.deleted), m.status]]),
  )

describe('folding a captured direct archive page', () => {
  const page = archiveResults(captured.direct.page)

  it('applies the author’s correction and retraction and the peer’s displayed marker, and drops what has no body', () => {
    const list = fold(page, false)
    expect(summary(list)).toEqual({
      [ids.hello]: [alice, bob, '<p>Hello everyone</p>', true, false, 'read'],
      [ids.second]: [alice, bob, '<p>Second</p>', false, false, 'sent'],
      [ids.third]: [alice, bob, '<p>Third</p>', false, true, 'sent'],
      [ids.reply]: [bob, alice, '<p>Hi Alice</p>', false, false, 'sent'],
    })
    expect(list.map((m) => m.id)).toEqual([ids.hello, ids.second, ids.third, ids.reply])
    // Receipts and the stored chat state have no body: each is dropped with the warning.
    expect(console.warn).toHaveBeenCalled()
    expect(vi.mocked(console.warn).mock.calls.every(([text]) => text === MALFORMED_MESSAGE_WARNING)).toBe(
      true,
    )
  })

  it('takes the archive’s time stamp as the message time, within its second', () => {
    const [first] = fold(page, false)
    const stamp = page[0]!.item!.delay!.timestamp.getTime()
    // Messages of one archived second are spread over its milliseconds, in archive order.
    expect(first!.timestamp).toBeLessThanOrEqual(stamp)
    expect(first!.timestamp).toBeGreaterThan(stamp - 1000)
  })

  it('keeps the archive’s order among messages of the same second, also before a newer page', () => {
    const second = new Date('2026-12-27T12:00:00Z')
    const results = (ids: string[]) =>
      ids.map((id) => ({
        id: `a-${id}`,
        item: {
          delay: { timestamp: second },
          message: { from: `${bob}@${captured.domain}/r`, to: `${alice}@${captured.domain}`, id, body: id },
        },
      }))
    const newer = fold(results(['m3', 'm4']), false)
    const older = inArchiveOrder(fold(results(['m1', 'm2']), false), newer[0]!.timestamp)
    const all = [...newer, ...older].sort((a, b) => a.timestamp - b.timestamp)
    expect(all.map((m) => m.id)).toEqual(['m1', 'm2', 'm3', 'm4'])
    expect(newer.at(-1)!.timestamp).toBe(second.getTime())
  })

  it('leaves a message alone when its author did not send the correction or the retraction', () => {
    const list = fold(without(page, changeBy(alice)), false)
    expect(summary(list)[ids.hello]).toEqual([alice, bob, '<p>Hello</p>', false, false, 'read'])
    expect(summary(list)[ids.second]).toEqual([alice, bob, '<p>Second</p>', false, false, 'sent'])
    expect(summary(list)[ids.third]).toEqual([alice, bob, '<p>Third</p>', false, false, 'sent'])
  })

  it('folds only within a page: a displayed marker whose target lies on the older page changes nothing', () => {
    const newestPage = archiveResults(captured.direct.newest)
    expect(newestPage.some((result) => result.item?.message?.marker?.type === 'displayed')).toBe(true)
    expect(fold(newestPage, false).some((m) => m.status === 'read')).toBe(false)
    expect(summary(fold(archiveResults(captured.direct.older), false))[ids.hello]?.[5]).toBe('sent')
  })
})

describe('folding a captured room archive page', () => {
  const page = archiveResults(captured.group.page)

  it('keys messages by the room’s id and applies the author’s correction and retraction and a member’s marker', () => {
    const list = fold(page, true)
    expect(summary(list)).toEqual({
      [ids.helloRoom]: [bob, '', '<p>Hello everyone</p>', true, false, 'sent'],
      [ids.toRetract]: [bob, '', '<p>To be retracted</p>', false, true, 'sent'],
      [ids.fromAlice]: [alice, '', '<p>From Alice</p>', false, false, 'sent'],
    })
    // Bob displayed Alice's message; every message not later than it counts as read by him.
    expect(list.map((m) => m.readBy)).toEqual([[bob], [bob], [bob]])
  })

  it('ignores a correction and a retraction by another member', () => {
    const list = summary(fold(without(page, changeBy(bob)), true))
    expect(list[ids.helloRoom]).toEqual([bob, '', '<p>Hello room</p>', false, false, 'sent'])
    expect(list[ids.toRetract]).toEqual([bob, '', '<p>To be retracted</p>', false, false, 'sent'])
  })
})

describe('folding malformed results', () => {
  it('skips results without a message and drops messages that fail the check, without throwing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = [
      { id: 'a' },
      { id: 'b', item: {} },
      { id: 'c', item: { message: { body: '<p>no sender</p>' } } },
      { id: 'd', item: { message: { from: 'x@demo.halden.test/r', body: '' } } },
    ] as Parameters<typeof processArchive>[0]
    expect(processArchive(page, false)).toEqual([])
    expect(warn).toHaveBeenCalledTimes(2)
    expect(warn.mock.calls.every(([text]) => text === MALFORMED_MESSAGE_WARNING)).toBe(true)
    expect(JSON.stringify(warn.mock.calls)).not.toContain('no sender')
  })
})

describe('the corrections and retractions of a captured page, for the messages held before it', () => {
  // Every change with its real author: the store applies a change only to its author's message.
  it.each([
    [
      'direct',
      captured.direct.page,
      false,
      [
        { id: ids.hello, author: alice, body: '<p>Hello everyone</p>' },
        { id: ids.third, author: alice },
        { id: ids.second, author: bob, body: '<p>Not yours</p>' },
        { id: ids.second, author: bob },
      ],
    ],
    [
      'room',
      captured.group.page,
      true,
      [
        { id: ids.helloRoom, author: alice, body: '<p>Alice was here</p>' },
        { id: ids.helloRoom, author: bob, body: '<p>Hello everyone</p>' },
        { id: ids.toRetract, author: bob },
        { id: ids.toRetract, author: alice },
      ],
    ],
  ] as const)('%s: each change in archive order with its author', (_label, captures, isGroup, changes) => {
    expect(archivedChanges(archiveResults(captures), isGroup, captured.domain)).toEqual(changes)
  })

  it('names no change for a marker, a plain message, or a correction without a body or author', () => {
    const at = (message: Forwarded) => ({ id: 'a1', item: { message } })
    const page = [
      at({ from: `${bob}@${captured.domain}/r`, marker: { type: 'displayed', id: 'm1' } }),
      at({ from: `${bob}@${captured.domain}/r`, body: '<p>plain</p>' }),
      at({ from: `${bob}@${captured.domain}/r`, replace: 'm1' }),
      at({ replace: 'm1', body: '<p>no sender</p>' }),
    ]
    expect(archivedChanges(page, false, captured.domain)).toEqual([])
  })
})
