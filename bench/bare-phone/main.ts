// The least a web phone does for a returning user: one dial field, and a sip.js user agent that
// registers at once with the account kept from the last visit (localStorage "barePhone").
import { Registerer, UserAgent } from 'sip.js'

interface KeptAccount {
  server: string
  domain: string
  extension: string
  password: string
}

const account = JSON.parse(localStorage.getItem('barePhone') ?? 'null') as KeptAccount | null
const field = document.createElement('input')
field.type = 'text'
field.id = 'dial'
field.placeholder = 'Number'
document.body.append(field)

if (account) {
  const userAgent = new UserAgent({
    uri: UserAgent.makeURI(`sip:${account.extension}@${account.domain}`),
    transportOptions: { server: account.server },
    authorizationUsername: account.extension,
    authorizationPassword: account.password,
    logLevel: 'error',
  })
  const registerer = new Registerer(userAgent)
  void userAgent.start().then(() => registerer.register())
}
