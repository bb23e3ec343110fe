// Runs the Kamailio test peer alone in the foreground until SIGINT or SIGTERM (the demo runs it
// beside the back end instead: the back end's --phone).
import { parseArgs } from 'node:util'
import { startKamailio } from './startKamailio.ts'

const { values } = parseArgs({ options: { port: { type: 'string', default: '5066' } } })
const kamailio = await startKamailio({ port: Number(values.port) })
console.log(`SIP registrar (Kamailio) for ${kamailio.domain} at ${kamailio.wsUrl}, pid ${kamailio.pid}`)

let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    void kamailio.stop().then(() => process.exit(0))
  })
}
