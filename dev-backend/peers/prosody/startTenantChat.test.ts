// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type DevServer } from '../../src/server.ts'
import { connectTestClient } from '../../../src/testing/xmppTestClient.ts'
import { CHAT_WS_PATH } from './startProsody.ts'
import { startTenantChat, type TenantChat } from './startTenantChat.ts'

describe('the tenant chat beside the back end', () => {
  let backend: DevServer
  let chat: TenantChat
  let wsUrl: string
  beforeAll(async () => {
    backend = await buildServer({ testMode: true })
    await backend.app.listen({ host: '127.0.0.1', port: 0 })
    chat = await startTenantChat(backend)
    wsUrl = `ws://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}${CHAT_WS_PATH}`
  })
  afterAll(async () => {
    await chat?.stop()
    await backend?.app.close()
  })

  it('serves the chat WebSocket at the back end’s own /v2/chat/ws, with logins by session token', async () => {
    const erin = backend.store.findUserByUsername('erin')!
    const { token } = backend.store.issueToken(erin, 3600)
    const client = await connectTestClient({ wsUrl }, { jid: `${erin.uuid}@${backend.store.domain}`, token })
    expect(client.jid.startsWith(`${erin.uuid}@${backend.store.domain}/`)).toBe(true)
    client.disconnect()
    await expect(
      connectTestClient({ wsUrl }, { jid: `${erin.uuid}@${backend.store.domain}`, token: 'stale' }),
    ).rejects.toThrow('auth failed')
  })

  it('leaves other paths to the back end', async () => {
    const answer = await fetch(wsUrl.replace('ws:', 'http:').replace(CHAT_WS_PATH, '/vekapi/v2/health'))
    expect(answer.status).toBe(200)
  })
})
