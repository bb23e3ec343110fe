// The rig of the chat benchmarks: the demo build with its back end and Prosody, a SIP socket that
// answers nothing (the phone is not measured), and Alice's signed-in chat page, connected.
import type { Page } from 'playwright-core'
import type { Agent } from 'stanza'
import { SIP_WS_PATH } from '../dev-backend/peers/kamailio/startTenantPhone.ts'
import { startTenantChat } from '../dev-backend/peers/prosody/startTenantChat.ts'
import { proxyWebSocket } from '../dev-backend/peers/webSocketProxy.ts'
import { startBeside, startTogether } from '../dev-backend/peers/startTogether.ts'
import type { RunningBackend } from '../e2e/support/backend.ts'
import buildClients from '../e2e/globalSetup.ts'
import { startBlackHole } from '../e2e/support/blackHole.ts'
import { startDemoClient, stopAll } from '../e2e/support/demoClient.ts'
import { APP, seedSignedInSession } from '../e2e/support/signedInPhone.ts'
import { connectTestClient } from '../src/testing/xmppTestClient.ts'
import { waitFor } from './benchTools.ts'

type DemoUser = NonNullable<ReturnType<RunningBackend['store']['findUserByUsername']>>

export interface ChatRig {
  backend: RunningBackend
  /** Alice's page, its chat connected. */
  page: Page
  user: (username: string) => DemoUser
  /** A demo user's uuid as the chat writes it in addresses. */
  chatId: (username: string) => string
  /** Connects Bob's own chat session (closed with the rig); its messages go to `aliceJid`. */
  connectBob: () => Promise<Agent>
  aliceJid: string
}

/**
 * Runs `measure` on Alice's chat page opened at the route `route` gives (`watch`, a page script, runs in it from the
 * start) and stops everything after. `before` sets the back end up before the page opens.
 */
export async function withChatRig<T>(
  options: {
    route: (user: ChatRig['user']) => string
    watch: string
    before?: (rig: Pick<ChatRig, 'backend' | 'chatId'>) => void
  },
  measure: (rig: ChatRig) => Promise<T>,
): Promise<T> {
  // The demo build, made when missing (remove dist-demo to measure changed sources).
  await buildClients()
  const { backend, browser } = await startDemoClient()
  const [chat, sip] = await startBeside(
    [browser, backend],
    startTogether([startTenantChat(backend), startBlackHole()]),
  )
  proxyWebSocket(backend.app.server, SIP_WS_PATH, sip.port)
  let peer: Agent | undefined
  try {
    const user = (name: string) => backend.store.findUserByUsername(name)!
    const chatId = (name: string) => user(name).uuid.toLowerCase()
    options.before?.({ backend, chatId })
    const context = await browser.newContext({ ignoreHTTPSErrors: true })
    await context.addInitScript({ content: options.watch })
    await seedSignedInSession(context, backend, 'alice')
    const page = await context.newPage()
    await page.goto(`${APP}/#${options.route(user)}`)
    await page.getByTestId('chat-side-panel').waitFor()
    await waitFor(async () =>
      (await page.getByTestId('chat-connection-badge').count()) === 0 ? true : undefined,
    )
    const connectBob = async () => {
      const { token } = backend.store.issueToken(user('bob'), 3600)
      peer = await connectTestClient(
        { wsUrl: chat.prosody.wsUrl },
        { jid: `${chatId('bob')}@${backend.store.domain}`, token },
      )
      return peer
    }
    return await measure({
      backend,
      page,
      user,
      chatId,
      connectBob,
      aliceJid: `${chatId('alice')}@${backend.store.domain}`,
    })
  } finally {
    peer?.disconnect()
    await stopAll(browser, chat, sip, backend)
  }
}
