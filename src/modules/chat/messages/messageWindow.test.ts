import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { ChatMessage } from '@/data/chatMessage'
import { createMessageWindow } from './messageWindow'

function messages(from: number, to: number): ChatMessage[] {
  return Array.from({ length: to - from }, (_, i) => ({
    id: `m${from + i}`,
    from: 'a',
    to: 'b',
    body: '',
    timestamp: 1_000_000 + (from + i) * 1000,
    status: 'sent',
  }))
}

describe('message window', () => {
  it('draws the newest page, keeps its boundary as messages come and go, reveals and lets go by pages', () => {
    const list = ref(messages(0, 500))
    const drawn = createMessageWindow(list)
    expect(drawn.shown.value[0]?.id).toBe('m450')
    drawn.hold()
    // A new tail is drawn; an older page fetched into the store is not, until it is revealed.
    list.value = [...messages(-50, 0), ...list.value, ...messages(500, 501)]
    expect([drawn.shown.value[0]?.id, drawn.shown.value.at(-1)?.id]).toEqual(['m450', 'm500'])
    // A held message that is deleted moves nothing that is drawn.
    list.value = list.value.filter((m) => m.id !== 'm100')
    expect(drawn.shown.value[0]?.id).toBe('m450')
    expect(drawn.hasHidden()).toBe(true)
    drawn.revealOlder()
    expect(drawn.shown.value[0]?.id).toBe('m400')
    expect(drawn.trim()).toBe(false)
    drawn.revealOlder()
    drawn.revealOlder()
    expect(drawn.shown.value).toHaveLength(201)
    expect(drawn.trim()).toBe(true)
    expect(drawn.shown.value.map((m) => m.id)).toEqual(messages(401, 501).map((m) => m.id))
    drawn.revealOlder(true)
    expect([drawn.hasHidden(), drawn.shown.value[0]?.id]).toEqual([false, 'm-50'])
    drawn.reset()
    expect(drawn.shown.value).toHaveLength(50)
  })
})
