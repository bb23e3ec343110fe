// Cost of one archive page in the open conversation: folding 50 archived messages (with
// corrections, retractions and markers among them) and merging them into a conversation that
// already holds 2,000 messages, with the sorted list of the open conversation recomputed once.
import { createPinia, setActivePinia } from 'pinia'
import { watchEffect } from 'vue'
import type { BenchFigure } from './run.ts'
import { median } from './benchTools.ts'
import { processArchive, type ArchiveResult } from '../src/modules/chat/wire/processArchive.ts'
import { useChatStore } from '../src/stores/chat.ts'
import type { ChatMessage } from '../src/data/chatMessage.ts'

const ROUNDS = 41
const DOMAIN = 'demo.halden.test'
const ME = 'me-uuid'
const PEER = 'peer-uuid'

function page(offset: number): ArchiveResult[] {
  return Array.from({ length: 50 }, (_, i) => {
    const n = offset + i
    const from = `${i % 2 ? ME : PEER}@${DOMAIN}/ZYR${i % 2}`
    const base = { from, to: `${i % 2 ? PEER : ME}@${DOMAIN}`, id: `m${n}`, type: 'chat' as const }
    const message =
      i % 10 === 9
        ? { ...base, replace: `m${n - 2}`, body: `<p>fixed ${n}</p>` }
        : i % 10 === 7
          ? { ...base, marker: { type: 'displayed' as const, id: `m${n - 1}` } }
          : { ...base, body: `<p>message ${n}</p>` }
    return { id: `a${n}`, item: { delay: { timestamp: new Date(1_766_000_000_000 + n * 1000) }, message } }
  })
}

export default async function bench(): Promise<BenchFigure[]> {
  setActivePinia(createPinia())
  const store = useChatStore()
  store.chatUserId = ME
  store.chatDomain = DOMAIN
  const held: ChatMessage[] = Array.from({ length: 2000 }, (_, i) => ({
    id: `old${i}`,
    from: i % 2 ? ME : PEER,
    to: i % 2 ? PEER : ME,
    body: `<p>old ${i}</p>`,
    timestamp: 1_700_000_000_000 + i * 1000,
    status: 'sent',
  }))
  store.batchAddMessages(PEER, held)
  store.activeConversation = {
    id: 'contact',
    type: 'direct',
    contact: { uuid: 'contact', user: { uuid: PEER } } as never,
  }
  let sorts = 0
  watchEffect(
    () => {
      void store.activeContactMessages
      sorts++
    },
    { flush: 'sync' },
  )

  const pages = Array.from({ length: ROUNDS + 5 }, (_, round) => page(round * 50))
  const foldTimes: number[] = []
  const mergeTimes: number[] = []
  let folded: ChatMessage[] = []
  for (const results of pages) {
    let start = performance.now()
    folded = processArchive(results, false)
    foldTimes.push(performance.now() - start)
    start = performance.now()
    store.batchAddMessages(PEER, folded)
    void store.activeContactMessages.length
    mergeTimes.push(performance.now() - start)
  }
  await Promise.resolve()
  return [
    { name: 'fold one archive page of 50 results', value: median(foldTimes.slice(5)), unit: 'ms' },
    {
      name: 'merge it into 2,000+ held messages and sort the open list',
      value: median(mergeTimes.slice(5)),
      unit: 'ms',
      note: `${folded.length} messages per page`,
    },
    { name: 'sorted-list recomputations per page', value: (sorts - 1) / pages.length, unit: 'per page' },
  ]
}
