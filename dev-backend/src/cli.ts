// Starts the development back end for the demo: the tenant REST API and the built client,
// over HTTPS on loopback.
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { startTenantPhone, SIP_WS_PATH, type TenantPhone } from '../peers/kamailio/startTenantPhone.ts'
import { startTenantChat, type TenantChat } from '../peers/prosody/startTenantChat.ts'
import { buildServer } from './server.ts'
import { developmentCertificate } from './tls.ts'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.DEMO_PORT ?? '8443' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    'test-mode': { type: 'boolean', default: false },
    /** Also runs Prosody as the tenant's chat server, its WebSocket at /v2/chat/ws of this server. */
    chat: { type: 'boolean', default: false },
    /** Also runs Kamailio as the tenant's SIP registrar, its WebSocket at /sip/ws of this server. */
    phone: { type: 'boolean', default: false },
  },
})

const host = values.host ?? '127.0.0.1'
if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
  console.error('The development back end listens on loopback only.')
  process.exit(2)
}

const root = resolve(import.meta.dirname, '..', '..')
const backend = await buildServer({
  testMode: values['test-mode'],
  staticDir: values.static ? resolve(values.static) : undefined,
  https: await developmentCertificate(resolve(root, '.cache', 'tls'), [
    'localhost',
    '127.0.0.1',
    'demo.halden.test',
  ]),
})

const { app, store } = backend
const port = Number(values.port)
await app.listen({ host, port })
let phone: TenantPhone | undefined
if (values.phone) {
  phone = await startTenantPhone(backend, { callService: true })
  console.log(`SIP registrar (Kamailio, pid ${phone.kamailio.pid}) at wss://localhost:${port}${SIP_WS_PATH}`)
}
let chat: TenantChat | undefined
if (values.chat) {
  chat = await startTenantChat(backend)
  console.log(`Team chat (Prosody, pid ${chat.prosody.pid}) at wss://localhost:${port}/v2/chat/ws`)
}
const address = `https://localhost:${port}/`
console.log(`\nHalden demo is running: open ${address}`)
console.log('(the certificate is self-signed: accept it once in the browser)\n')
console.log(`Tenant domain: ${store.domain}`)
console.log('Seeded users (login name / password / roles / extension):')
const loginNames = store.tenant.users.map((user) => `${user.username}@${store.domain}`)
const nameWidth = Math.max(...loginNames.map((name) => name.length)) + 1
store.tenant.users.forEach((user, index) => {
  const roles = user.groups.length ? user.groups.join(', ') : 'user'
  console.log(
    `  ${(loginNames[index] ?? '').padEnd(nameWidth)} ${user.password.padEnd(12)} ${roles.padEnd(20)} ${user.extension?.extension ?? '-'}`,
  )
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void Promise.all([chat?.stop(), phone?.stop()])
      .then(() => app.close())
      .then(() => process.exit(0))
  })
}
