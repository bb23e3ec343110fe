import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { TenantChat } from '../dev-backend/peers/prosody/startTenantChat.ts'
import { type RunningBackend } from './support/backend.ts'
import { expectAccessible } from './support/accessibility.ts'
import type { BlackHole } from './support/blackHole.ts'
import { stopAll } from './support/demoClient.ts'
import { hashPath } from './support/signedInPhone.ts'
import {
  CHAT_POLL as POLL,
  choosePeople,
  openChatPage,
  startGroup,
  startTeamChat,
} from './support/teamChat.ts'

// Chat pages of signed-in users against Prosody: every step is done and read on the pages.
// Three signed-in pages of the whole client take a while on a busy machine.
const SLOW = { timeout: 180_000 }

describe('team chat between signed-in users', () => {
  let backend: RunningBackend
  let chat: TenantChat
  let sip: BlackHole
  let browser: Browser
  const contexts: BrowserContext[] = []

  beforeAll(async () => {
    ;({ backend, browser, chat, sip } = await startTeamChat())
  })
  afterAll(() => stopAll(browser, chat, sip, backend))
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()))
  })

  const uuidOf = (username: string) => backend.store.findUserByUsername(username)!.uuid
  const chatPage = (username: string, path?: string) =>
    openChatPage({ backend, browser }, contexts, username, path)

  async function write(page: Page, text: string): Promise<void> {
    await page.getByTestId('chat-editor').locator('[contenteditable="true"]').click()
    await page.keyboard.type(text)
  }

  const bodies = (page: Page, testId: string) =>
    page.getByTestId(testId).getByTestId('chat-message-body').allTextContents()

  it('two users chat: edits, retractions, typing and read markers reach the other page', SLOW, async () => {
    const alice = await chatPage('alice', '/client/chat/new')
    await choosePeople(alice, ['Berger, Bob'])
    await expectAccessible(alice)
    await alice.getByTestId('new-chat-start').click()
    await expect.poll(() => hashPath(alice), POLL).toBe(`/client/chat/direct/${uuidOf('bob')}`)
    await expect
      .poll(() => alice.getByTestId('chat-conversation-title').textContent(), POLL)
      .toBe('Berger, Bob')

    const bob = await chatPage('bob', `/client/chat/direct/${uuidOf('alice')}`)
    for (const text of ['First words', 'A typo here', 'Gone soon']) {
      await write(alice, text)
      await alice.keyboard.press('Enter')
    }
    await expect
      .poll(() => bodies(bob, 'chat-message'), POLL)
      .toEqual(['First words', 'A typo here', 'Gone soon'])
    // Bob has the conversation open, so Alice's messages show as seen.
    await expect.poll(() => alice.getByTestId('chat-status-read').count(), POLL).toBe(1)

    const own = (text: string) => alice.getByTestId('chat-message-own').filter({ hasText: text })
    await own('A typo here').hover()
    await own('A typo here').getByTestId('chat-message-edit').click()
    const editor = alice.getByTestId('chat-message-editor').locator('[contenteditable="true"]')
    await editor.click()
    await alice.keyboard.press('ControlOrMeta+A')
    await alice.keyboard.type('Fixed text')
    await alice.getByTestId('chat-edit-save').click()
    await own('Gone soon').hover()
    await own('Gone soon').getByTestId('chat-message-delete').click()
    await alice.getByTestId('confirmation-agree').click()

    await expect.poll(() => bodies(bob, 'chat-message'), POLL).toEqual(['First words', 'Fixed text'])
    // The edit is marked as such beside the message.
    await expect.poll(() => bob.getByText('(edited)').count(), POLL).toBe(1)

    const typing = alice.getByTestId('chat-typing')
    await expect.poll(() => typing.getAttribute('class'), POLL).toContain('invisible')
    await write(bob, 'Thinking')
    await expect.poll(() => typing.textContent().then((text) => text?.trim()), POLL).toBe('Typing…')
    expect(await typing.getAttribute('class')).not.toContain('invisible')
    // Bob stops: after a few idle seconds the line is empty again.
    await expect.poll(() => typing.getAttribute('class'), POLL).toContain('invisible')
    await expectAccessible(alice)
    await expectAccessible(bob)
  })

  it(
    'a group is created, renamed, loses a member (whose page goes back to the start) and is handed over',
    SLOW,
    async () => {
      const alice = await chatPage('alice', '/client/chat/new')
      const room = await startGroup(alice, ['Berger, Bob', 'Agent, Carol'])
      await expect
        .poll(() => alice.getByTestId('chat-conversation-title').textContent(), POLL)
        .toBe('Berger, Bob, Agent, Carol')

      await alice.getByTestId('group-chat-menu-toggle').click()
      await alice.getByTestId('group-chat-menu-edit').click()
      await expectAccessible(alice)
      const name = alice.getByTestId('manage-group-name')
      await name.fill('Project room')
      await alice.getByTestId('manage-group-save').click()
      await expect
        .poll(() => alice.getByTestId('chat-conversation-title').textContent(), POLL)
        .toBe('Project room')

      const [bob, carol] = await Promise.all([
        chatPage('bob', `/client/chat/group/${encodeURIComponent(room)}`),
        chatPage('carol', `/client/chat/group/${encodeURIComponent(room)}`),
      ])
      await expect
        .poll(() => bob.getByTestId('chat-conversation-title').textContent(), POLL)
        .toBe('Project room')
      await expect
        .poll(() => carol.getByTestId('chat-conversation-title').textContent(), POLL)
        .toBe('Project room')
      // Bob is a member, not the owner: no menu.
      expect(await bob.getByTestId('group-chat-menu').count()).toBe(0)

      await alice.getByTestId('group-members-open').click()
      const carolRow = alice.getByTestId('group-member').filter({ hasText: 'Agent, Carol' })
      await carolRow.getByTestId('group-member-remove').click()
      await alice.getByTestId('confirmation-agree').click()
      await expect.poll(() => alice.getByTestId('group-member').count(), POLL).toBe(2)
      await expectAccessible(alice)
      await alice.keyboard.press('Escape')

      await expect.poll(() => hashPath(carol), POLL).toBe('/client/chat')
      await carol.getByTestId('chat-empty-state').waitFor()
      await bob.getByTestId('group-members-open').click()
      await expect
        .poll(() => bob.getByTestId('group-member-name').allTextContents(), POLL)
        .toEqual(['Admin, Alice', 'Berger, Bob'])
      await expectAccessible(bob)
      await expectAccessible(carol)
      await bob.keyboard.press('Escape')

      // The owner leaves: with a member left, the group is handed over first.
      await alice.getByTestId('group-members-open').click()
      await alice.getByTestId('group-leave').click()
      await alice.getByTestId('transfer-ownership-row').filter({ hasText: 'Berger, Bob' }).click()
      await expectAccessible(alice)
      await alice.getByTestId('transfer-ownership-confirm').click()
      await expect.poll(() => hashPath(alice), POLL).toBe('/client/chat')
      await expect.poll(() => bob.getByTestId('group-chat-menu').count(), POLL).toBe(1)
    },
  )
})
