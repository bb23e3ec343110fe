import { createServer, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { CHAT_LOGIN_CHECK_PATH } from '../../src/routes/chatLogin.ts'
import type { DevServer } from '../../src/server.ts'

/** Login bodies are a user name, a host and a token: a few hundred bytes. */
const MAX_BODY_BYTES = 16_384

function readBody(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    let text = ''
    request.setEncoding('utf8')
    request.on('data', (chunk: string) => {
      text += chunk
      if (text.length > MAX_BODY_BYTES) {
        resolve(undefined)
        request.destroy()
      }
    })
    request.on('end', () => resolve(text))
    request.on('error', reject)
  })
}

export interface LoginCheckRelay {
  /** The plain-HTTP loopback address Prosody posts its login checks to. */
  url: string
  close(): Promise<void>
}

/**
 * A plain-HTTP loopback door to the back end's login check, so that Prosody reaches it whether
 * the back end listens over HTTPS, over HTTP or not at all (tests that only inject).
 */
export async function startLoginCheckRelay(backend: DevServer): Promise<LoginCheckRelay> {
  const relay = createServer((request, response) => {
    void readBody(request)
      .then(async (payload) => {
        if (request.method !== 'POST' || payload === undefined) return response.writeHead(400).end()
        const answer = await backend.app.inject({
          method: 'POST',
          url: CHAT_LOGIN_CHECK_PATH,
          headers: { 'content-type': 'application/json' },
          payload,
          remoteAddress: '127.0.0.1',
        })
        response.writeHead(answer.statusCode).end()
      })
      .catch(() => response.writeHead(500).end())
  })
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve))
  const { port } = relay.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}${CHAT_LOGIN_CHECK_PATH}`,
    close: () => new Promise((resolve) => relay.close(() => resolve())),
  }
}
