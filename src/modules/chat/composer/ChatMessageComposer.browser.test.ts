import 'vuetify/styles'
import '@/styles/main.css'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { useChatStore } from '@/stores/chat'
import { createEnglish, createKit } from '@/testing/mountWithKit'
import { extendedContact, tenantUser } from '@/testing/contactFixtures'
import ChatEmojiPicker from './ChatEmojiPicker.vue'
import ChatMessageComposer from './ChatMessageComposer.vue'

const service = vi.hoisted(() => ({
  sendMessage: vi.fn(async (_html: string) => undefined),
  sendTyping: vi.fn((_state: string) => undefined),
}))
vi.mock('../useChatService', () => ({ useChatService: () => service }))

let wrapper: VueWrapper | undefined

async function mountComposer(online = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useChatStore()
  store.connectionStatus = online ? 'online' : 'offline'
  store.activeConversation = {
    id: 'peer',
    type: 'direct',
    contact: extendedContact({ uuid: 'c-peer' }, { user: tenantUser('u-peer', 'c-peer') }),
  }
  wrapper = mount(ChatMessageComposer, {
    attachTo: document.body,
    global: { plugins: [pinia, createKit(), createEnglish()] },
  })
  await flushPromises()
  await vi.waitFor(
    () => expect(document.activeElement?.closest('[data-testid="chat-editor"]')).toBeTruthy(),
    { timeout: 5000 },
  )
  return store
}

function editorHtml(): string {
  return document.querySelector('[data-testid="chat-editor"] .ProseMirror')?.innerHTML ?? ''
}

beforeEach(() => {
  service.sendMessage.mockClear()
  service.sendTyping.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('ChatMessageComposer', () => {
  it.each([
    ['spaces with a no-break space', '   \u00a0 {Enter}'],
    ['empty lines', '{Shift>}{Enter}{Enter}{/Shift}{Enter}'],
    ['nothing', '{Enter}'],
  ])('sends nothing for %s', async (_name, keys) => {
    await mountComposer()
    await userEvent.keyboard(keys)
    expect(service.sendMessage).not.toHaveBeenCalled()
  })

  it('sends the HTML on Enter with its blanks kept, then is empty with the placeholder', async () => {
    await mountComposer()
    await userEvent.keyboard(' Hi {Enter}')
    expect(service.sendMessage).toHaveBeenCalledWith('<p> Hi </p>')
    expect(document.querySelector('[data-testid="chat-editor"] p')?.getAttribute('data-placeholder')).toBe(
      'Type a message…',
    )
    expect(document.querySelector('[data-testid="chat-editor"]')?.textContent).toBe('')
  })

  it('in the format mode Enter starts a paragraph and Mod-Enter sends', async () => {
    await mountComposer()
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="chat-format-toggle"]')!)
    expect(document.querySelector('[data-testid="chat-format-bold"]')).toBeTruthy()
    await userEvent.keyboard('a{Enter}b')
    expect(service.sendMessage).not.toHaveBeenCalled()
    expect(editorHtml()).toContain('<p>a</p><p>b</p>')
    await userEvent.keyboard('{Control>}{Enter}{/Control}')
    expect(service.sendMessage).toHaveBeenCalledWith('<p>a</p><p>b</p>')
  })

  it('keeps the text when the chat is not connected', async () => {
    await mountComposer(false)
    await userEvent.keyboard('kept{Enter}')
    expect(service.sendMessage).not.toHaveBeenCalled()
    expect(editorHtml()).toContain('kept')
  })

  it('says composing on the first key and active after the send, and active when it goes while composing', async () => {
    await mountComposer()
    await userEvent.keyboard('abc')
    expect(service.sendTyping.mock.calls).toEqual([['composing']])
    await userEvent.keyboard('{Enter}')
    expect(service.sendTyping.mock.calls).toEqual([['composing'], ['active']])
    await userEvent.keyboard('x')
    wrapper?.unmount()
    wrapper = undefined
    expect(service.sendTyping.mock.calls.at(-1)).toEqual(['active'])
  })

  it('inserts two chosen emoji with the picker open, a click elsewhere closes it, the emoji go as one paragraph', async () => {
    await mountComposer()
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="chat-emoji-button"]')!)
    const picker = wrapper!.findComponent(ChatEmojiPicker)
    picker.vm.$emit('select', '😊')
    picker.vm.$emit('select', '👍')
    await flushPromises()
    expect(document.querySelector('[data-testid="chat-editor"]')?.textContent).toBe('😊👍')
    await vi.waitFor(() => expect(document.querySelector('emoji-picker')).toBeTruthy(), { timeout: 10_000 })
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await flushPromises()
    expect(document.querySelector('emoji-picker')).toBeNull()
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="chat-send"]')!)
    expect(service.sendMessage).toHaveBeenCalledWith('<p>😊👍</p>')
  })
})
