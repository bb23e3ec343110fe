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
  it('draws the newest page, keeps its boundaries as messages come and go, and draws what it is told', () => {
    const list = ref(messages(0, 500))
    const drawn = createMessageWindow(list)
    const ids = () => [drawn.shown.value[0]?.id, drawn.shown.value.at(-1)?.id]
    expect(ids()).toEqual(['m450', 'm499'])
    drawn.hold()
    // A new tail is drawn; an older page fetched into the store is not, until it is drawn.
    list.value = [...messages(-50, 0), ...list.value, ...messages(500, 501)]
    expect(ids()).toEqual(['m450', 'm500'])
    // A held message that is deleted moves nothing that is drawn.
    list.value = list.value.filter((m) => m.id !== 'm100')
    expect(ids()).toEqual(['m450', 'm500'])
    expect([drawn.hasOlder(), drawn.hasNewer(), drawn.followsTail()]).toEqual([true, false, true])

    // Scrolled up: older drawn, the newest let go; new messages then wait below.
    drawn.draw(drawn.start.value - 20, drawn.end.value - 30)
    expect(ids()).toEqual(['m430', 'm470'])
    list.value = [...list.value, ...messages(501, 503)]
    expect([ids(), drawn.hasNewer(), drawn.followsTail()]).toEqual([['m430', 'm470'], true, false])
    // Drawn down to the newest again, the list follows the tail.
    drawn.draw(drawn.start.value + 10, list.value.length + 20)
    list.value = [...list.value, ...messages(503, 504)]
    expect([ids(), drawn.followsTail()]).toEqual([['m440', 'm503'], true])
    drawn.draw(-10, 5)
    expect([ids(), drawn.hasOlder()]).toEqual([['m-50', 'm-46'], false])
    drawn.reset()
    expect(ids()).toEqual(['m454', 'm503'])
  })
})
