// The least a web phone does for a returning user: one dial field, and a sip.js user agent that
// registers at once with the account kept from the last visit (localStorage "barePhone"); a call
// button places an audio call to the number in the field, a hang-up button ends it.
import { Inviter, Registerer, SessionState, UserAgent, type Session } from 'sip.js'

interface KeptAccount {
  server: string
  domain: string
  extension: string
  password: string
  /** How long a placed call's first offer waits for ICE candidates (the stack's own default if absent). */
  iceGatheringTimeout?: number
}

const account = JSON.parse(localStorage.getItem('barePhone') ?? 'null') as KeptAccount | null
const field = document.createElement('input')
field.type = 'text'
field.id = 'dial'
field.placeholder = 'Number'
const callButton = document.createElement('button')
callButton.id = 'call'
callButton.textContent = 'Call'
const hangUpButton = document.createElement('button')
hangUpButton.id = 'hangup'
hangUpButton.textContent = 'Hang up'
document.body.append(field, callButton, hangUpButton)

if (account) {
  const userAgent = new UserAgent({
    uri: UserAgent.makeURI(`sip:${account.extension}@${account.domain}`),
    transportOptions: { server: account.server },
    authorizationUsername: account.extension,
    authorizationPassword: account.password,
    sessionDescriptionHandlerFactoryOptions: { peerConnectionConfiguration: { iceServers: [] } },
    logLevel: 'error',
  })
  const registerer = new Registerer(userAgent)
  void userAgent.start().then(() => registerer.register())

  let session: Session | undefined
  callButton.addEventListener('click', () => {
    const target = UserAgent.makeURI(`sip:${field.value.trim()}@${account.domain}`)
    if (!target || session) return
    const inviter = new Inviter(userAgent, target)
    session = inviter
    inviter.stateChange.addListener((state) => {
      if (state === SessionState.Terminated && session === inviter) session = undefined
    })
    void inviter.invite({
      sessionDescriptionHandlerOptions: {
        constraints: { audio: true, video: false },
        ...(account.iceGatheringTimeout === undefined
          ? {}
          : { iceGatheringTimeout: account.iceGatheringTimeout }),
      },
    })
  })
  hangUpButton.addEventListener('click', () => {
    if (session?.state === SessionState.Established) void session.bye()
  })
}
