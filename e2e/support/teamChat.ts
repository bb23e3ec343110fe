import type { BrowserContext, Page } from 'playwright-core'
import { expect } from 'vitest'
import { SIP_WS_PATH } from '../../dev-backend/peers/kamailio/startTenantPhone.ts'
import { startTenantChat, type TenantChat } from '../../dev-backend/peers/prosody/startTenantChat.ts'
import { proxyWebSocket } from '../../dev-backend/peers/webSocketProxy.ts'
import { startBlackHole, type BlackHole } from './blackHole.ts'
import { startDemoClient, stopAll, type DemoClient } from './demoClient.ts'
import { APP, hashPath, seedSignedInSession } from './signedInPhone.ts'

/** How long the chat tests wait for what Prosody passes on. */
export const CHAT_POLL = { timeout: 20_000, interval: 200 }

export interface TeamChat extends DemoClient {
  chat: TenantChat
  /** Where the phone's WebSocket leads: the phone has no server here, its WebSocket never opens. */
  sip: BlackHole
}

/**
 * As startDemoClient, with the tenant's chat (Prosody) beside the back end and the phone's
 * WebSocket at the back end leading nowhere. When something does not start, what did is stopped again.
 */
export async function startTeamChat(): Promise<TeamChat> {
  const { backend, browser } = await startDemoClient()
  let sip: BlackHole | undefined
  try {
    sip = await startBlackHole()
    const chat = await startTenantChat(backend)
    proxyWebSocket(backend.app.server, SIP_WS_PATH, sip.port)
    return { backend, browser, chat, sip }
  } catch (error) {
    await stopAll(browser, sip, backend)
    throw error
  }
}

/**
 * The chat page of a signed-in user in a context of its own (added to `contexts` for the test to
 * close), once its chat is online (no connection badge).
 */
export async function openChatPage(
  { browser, backend }: DemoClient,
  contexts: BrowserContext[],
  username: string,
  path = '/client/chat',
): Promise<Page> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true })
  contexts.push(context)
  await seedSignedInSession(context, backend, username)
  const page = await context.newPage()
  await page.goto(`${APP}/#${path}`)
  await page.getByTestId('chat-side-panel').waitFor()
  await expect.poll(() => page.getByTestId('chat-connection-badge').count(), CHAT_POLL).toBe(0)
  return page
}

/** Picks people by name in the participants picker of a new chat, one after the other. */
export async function choosePeople(page: Page, names: string[]): Promise<void> {
  const input = page.getByTestId('new-chat-participants').locator('input[type="text"]')
  for (const name of names) {
    await input.click()
    await input.fill(name.split(',')[0]!)
    await page.getByTestId('group-select-option').filter({ hasText: name }).click()
  }
  await page.keyboard.press('Tab')
}

/** Starts a group with these people from the new-chat page, and gives the group's room once the page shows it. */
export async function startGroup(page: Page, names: string[]): Promise<string> {
  await choosePeople(page, names)
  await page.getByTestId('new-chat-start').click()
  await expect.poll(() => hashPath(page), CHAT_POLL).toMatch(/^\/client\/chat\/group\/.+/)
  return decodeURIComponent((hashPath(page) ?? '').slice('/client/chat/group/'.length))
}
