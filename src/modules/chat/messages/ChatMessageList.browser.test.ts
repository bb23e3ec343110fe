import 'vuetify/styles'
import '@/styles/main.css'
import { QueryClient, VueQueryPlugin } from '@tanstack/vue-query'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { ChatMessage } from '@/data/chatMessage'
import { useChatStore } from '@/stores/chat'
import { useGlobalConfirmationPopupStore } from '@/stores/globalConfirmationPopup'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import ChatMessageList from './ChatMessageList.vue'

const PEER = 'u-peer'
const ME = 'u-me'

const service = vi.hoisted(() => ({
  loadOlderMessages: vi.fn(async () => undefined),
  editMessage: vi.fn(async () => undefined),
  deleteMessage: vi.fn(async () => undefined),
  sendTyping: vi.fn(),
  sendMessage: vi.fn(async () => undefined),
}))
vi.mock('../useChatService', () => ({ useChatService: () => service }))
vi.mock('@/composables/useContacts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useUserContacts: () => ({ userContacts: ref([]), isLoading: ref(false) }),
}))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

function message(n: number, from = PEER, body = `<p>message ${n}</p>`): ChatMessage {
  return {
    id: `m${n}`,
    from,
    to: from === ME ? PEER : ME,
    body,
    timestamp: 1_700_000_000_000 + n * 120_000,
    status: 'sent',
  }
}

async function mountList(initial: ChatMessage[]) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useChatStore()
  store.chatUserId = ME
  store.connectionStatus = 'online'
  store.batchAddMessages(PEER, initial)
  store.setCursor(PEER, { complete: true })
  store.activeConversation = {
    id: PEER,
    type: 'direct',
    contact: extendedContact({ uuid: 'c-peer' }, { user: tenantUser(PEER, 'c-peer') }),
  }
  const Frame = defineComponent(
    () => () =>
      h('div', { style: 'height: 400px; display: flex; flex-direction: column' }, [h(ChatMessageList)]),
  )
  wrapper = mount(Frame, {
    attachTo: document.body,
    global: {
      plugins: [pinia, createKit(), createEnglish(), [VueQueryPlugin, { queryClient: new QueryClient() }]],
    },
  })
  await flushPromises()
  await nextTick()
  const list = document.querySelector<HTMLElement>('[data-testid="chat-message-list"]')!
  return { store, list }
}

/** The action bar shows while the pointer is over the own bubble. */
async function clickAction(testId: string): Promise<void> {
  await userEvent.hover(document.querySelector<HTMLElement>('[data-testid="chat-message-own"]')!)
  await userEvent.click(document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!)
}

function atBottom(list: HTMLElement): boolean {
  return list.scrollHeight - list.scrollTop - list.clientHeight < 2
}

function range(from: number, to: number, sender?: (n: number) => string): ChatMessage[] {
  return Array.from({ length: to - from }, (_, i) => message(from + i, sender?.(from + i)))
}

function drawnIds(): string[] {
  return [...document.querySelectorAll('[data-testid="chat-message-list"] [data-message-id]')].map(
    (element) => element.getAttribute('data-message-id')!,
  )
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Waits until the list draws the same messages for three frames in a row. */
async function settle(): Promise<void> {
  let last = ''
  for (let same = 0; same < 3;) {
    await frame()
    const now = drawnIds().join()
    same = now === last ? same + 1 : 0
    last = now
  }
}

/** The first message row in view. */
function firstInView(list: HTMLElement): HTMLElement {
  const top = list.getBoundingClientRect().top
  return [...list.querySelectorAll<HTMLElement>('[data-chat-row]')].find(
    (row) => row.getBoundingClientRect().bottom > top,
  )!
}

/**
 * Scrolls by `by` pixels (negative: up) and waits until the list has settled; the message that was
 * first in view must have moved by exactly the distance scrolled, whatever was drawn or let go.
 */
async function scrollStep(list: HTMLElement, by: number): Promise<void> {
  const reference = firstInView(list)
  const before = reference.getBoundingClientRect().top
  const from = list.scrollTop
  list.scrollTop = from + by
  const moved = list.scrollTop - from
  list.dispatchEvent(new Event('scroll'))
  await settle()
  expect(reference.isConnected).toBe(true)
  expect(Math.abs(reference.getBoundingClientRect().top - (before - moved))).toBeLessThan(2)
}

/** Scrolls a screen at a time until `done`, checking after each step that few messages are drawn. */
async function scrollUntil(list: HTMLElement, direction: 1 | -1, done: () => boolean, most = Infinity) {
  for (let steps = 0; !done(); steps++) {
    if (steps > 200) throw new Error('the list never got there')
    await scrollStep(list, direction * list.clientHeight)
    expect(drawnIds().length).toBeLessThanOrEqual(most)
  }
}

describe('ChatMessageList', () => {
  it('opens at the bottom, and an older page keeps the visible message in place', async () => {
    const { store, list } = await mountList(range(100, 150))
    // Chromium's scroll anchoring would hide a missing position fix; other engines have none.
    list.style.overflowAnchor = 'none'
    await vi.waitFor(() => expect(atBottom(list)).toBe(true), { timeout: 5000 })
    await settle()
    service.loadOlderMessages.mockImplementation(async () => {
      store.setCursor(PEER, { loading: true })
      await new Promise((resolve) => setTimeout(resolve, 50))
      store.batchAddMessages(PEER, range(50, 100))
      store.setCursor(PEER, { loading: false, complete: true })
    })
    store.setCursor(PEER, { complete: false })
    // The held messages are drawn first; the archive is asked once the oldest is near the top.
    await scrollUntil(list, -1, () => service.loadOlderMessages.mock.calls.length > 0)
    const reference = firstInView(list)
    const before = reference.getBoundingClientRect().top
    await vi.waitFor(() => expect(store.activeContactMessages).toHaveLength(100), { timeout: 5000 })
    await vi.waitFor(() => expect(drawnIds()).toContain('m99'), { timeout: 5000 })
    await settle()
    expect(Math.abs(reference.getBoundingClientRect().top - before)).toBeLessThan(2)
    expect(service.loadOlderMessages).toHaveBeenCalledTimes(1)
  })

  it('draws about a screen beyond the view in both directions through a long conversation', async () => {
    const { list } = await mountList(range(0, 300))
    list.style.overflowAnchor = 'none'
    await vi.waitFor(() => expect(atBottom(list)).toBe(true), { timeout: 5000 })
    await settle()
    expect(drawnIds().at(-1)).toBe('m299')
    // A screen here holds about ten messages: the view, a screen or two each side and a step.
    const most = 80
    expect(drawnIds().length).toBeLessThanOrEqual(most)
    await scrollUntil(list, -1, () => list.scrollTop === 0 && drawnIds()[0] === 'm0', most)
    // The held messages need no archive request.
    expect(service.loadOlderMessages).not.toHaveBeenCalled()
    await scrollUntil(list, 1, () => atBottom(list) && drawnIds().at(-1) === 'm299', most)
  }, 30_000)

  it('never lets go of a message whose edit box is open', async () => {
    const { list } = await mountList(range(0, 300, (n) => (n === 230 ? ME : PEER)))
    await vi.waitFor(() => expect(atBottom(list)).toBe(true), { timeout: 5000 })
    await settle()
    await scrollUntil(list, -1, () => drawnIds().includes('m230'))
    await clickAction('chat-message-edit')
    await vi.waitFor(() => expect(document.querySelector('[data-testid="chat-message-editor"]')).toBeTruthy())
    // The box scrolls itself into view once it is drawn.
    await settle()
    await scrollUntil(list, -1, () => Number(drawnIds()[0]!.slice(1)) <= 150)
    await scrollUntil(list, 1, () => atBottom(list) && drawnIds().at(-1) === 'm299')
    expect(
      document.querySelector('[data-message-id="m230"] [data-testid="chat-message-editor"]'),
    ).toBeTruthy()
  }, 30_000)

  it('leaves a reader who scrolled up in place when the peer writes, and follows the own message', async () => {
    const { store, list } = await mountList(range(100, 140))
    list.style.overflowAnchor = 'none'
    await vi.waitFor(() => expect(atBottom(list)).toBe(true), { timeout: 5000 })
    await settle()
    await scrollStep(list, -list.clientHeight)
    const reference = firstInView(list)
    const before = reference.getBoundingClientRect().top
    store.addMessage(PEER, message(200))
    await flushPromises()
    await settle()
    expect(Math.abs(reference.getBoundingClientRect().top - before)).toBeLessThan(2)
    store.addOutgoingMessage(message(201, ME))
    await vi.waitFor(() => expect(atBottom(list)).toBe(true), { timeout: 5000 })
  })

  it('keeps each meta line and the read marker right as messages arrive, go and are edited', async () => {
    const { store } = await mountList([message(1), message(2), message(3, ME)])
    const block = (id: string) =>
      document.querySelector(`[data-message-id="${id}"]`)!.parentElement!.parentElement!
    const named = () =>
      drawnIds().filter((id) => block(id).querySelector('[data-testid="chat-message-sender"]'))
    const marked = () => drawnIds().filter((id) => block(id).querySelector('[data-testid^="chat-status-"]'))
    expect([named(), marked()]).toEqual([['m1', 'm3'], ['m3']])

    store.addOutgoingMessage(message(4, ME))
    await flushPromises()
    expect([named(), marked()]).toEqual([['m1', 'm3'], ['m4']])

    store.deleteMessage(PEER, 'm4', ME)
    store.editMessage(PEER, 'm2', '<p>changed</p>', PEER)
    await flushPromises()
    expect([named(), marked()]).toEqual([['m1', 'm3'], ['m3']])
    expect(block('m2').querySelector('[data-testid="chat-message-time"]')?.textContent).toMatch(/\(Edited\)$/)

    // An older message of the same sender comes in above: it starts the run, the first message joins it.
    store.batchAddMessages(PEER, [message(0)])
    await vi.waitFor(() => expect(drawnIds()[0]).toBe('m0'), { timeout: 5000 })
    expect(named()).toEqual(['m0', 'm3'])
  })

  it('shows a body only through the sanitiser', async () => {
    const body =
      '<p><a href="https://e.org" target="_self" rel="opener">l</a></p><script>window.__hit=1</script>'
    await mountList([message(1, PEER, body)])
    const link = document.querySelector('[data-testid="chat-message-body"] a')!
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
    expect(document.querySelector('[data-testid="chat-message-body"] script')).toBeNull()
  })

  it.each([
    ['declined', false, 0],
    ['agreed', true, 1],
  ])('deletes an own message only when the confirmation is %s', async (_name, agree, calls) => {
    await mountList([message(1), message(2, ME)])
    const confirmation = useGlobalConfirmationPopupStore()
    await clickAction('chat-message-delete')
    await vi.waitFor(() => expect(confirmation._showConfirmationPopup).toBe(true))
    if (agree) confirmation.onConfirm()
    else confirmation.onReject()
    await flushPromises()
    expect(service.deleteMessage).toHaveBeenCalledTimes(calls)
    if (agree) expect(service.deleteMessage).toHaveBeenCalledWith(PEER, 'm2')
  })

  it('edits: a blank save keeps the box, Escape closes it, a save sends the correction', async () => {
    await mountList([message(2, ME)])
    const openEditor = async () => {
      await clickAction('chat-message-edit')
      await vi.waitFor(
        () => expect(document.activeElement?.closest('[data-testid="chat-message-editor"]')).toBeTruthy(),
        {
          timeout: 5000,
        },
      )
    }
    await openEditor()
    await userEvent.keyboard('{Control>}a{/Control}   {Enter}')
    expect(service.editMessage).not.toHaveBeenCalled()
    expect(document.querySelector('[data-testid="chat-message-editor"]')).toBeTruthy()
    await userEvent.keyboard('{Escape}')
    await flushPromises()
    expect(document.querySelector('[data-testid="chat-message-editor"]')).toBeNull()
    expect(service.editMessage).not.toHaveBeenCalled()
    await openEditor()
    await userEvent.keyboard(' again{Enter}')
    expect(service.editMessage).toHaveBeenCalledWith(PEER, 'm2', '<p>message 2 again</p>')
    await flushPromises()
    expect(document.querySelector('[data-testid="chat-message-editor"]')).toBeNull()
  })
})
