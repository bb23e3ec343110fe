// Starts the development back end for the demo: the tenant REST API and the built client,
// over HTTPS on loopback.
import { resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { startTenantPhone } from '../peers/kamailio/startTenantPhone.ts'
import { startTenantChat } from '../peers/prosody/startTenantChat.ts'
import { startDemoServers, stopOnce } from './demoServers.ts'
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
const port = Number(values.port)
const started = startDemoServers(
  { host, port, phone: values.phone, chat: values.chat },
  {
    buildServer: async () =>
      buildServer({
        testMode: values['test-mode'],
        staticDir: values.static ? resolve(values.static) : undefined,
        https: await developmentCertificate(resolve(root, '.cache', 'tls'), [
          'localhost',
          '127.0.0.1',
          'demo.halden.test',
        ]),
      }),
    startPhone: (backend) => startTenantPhone(backend, { callService: true }),
    startChat: (backend) => startTenantChat(backend),
    log: (line) => console.log(line),
  },
)
// Asked to end while the servers still start, the command stops them once they have.
const stop = stopOnce(started)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  })
}
const { store } = (await started).backend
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
