// The least a web phone does for a returning user: one dial field, and a sip.js user agent that
// registers at once with the account kept from the last visit (localStorage "barePhone"); a call
// button places an audio call to the number in the field, a hang-up button ends it. An incoming
// call rings until it is answered or declined; an established call can be held and resumed, and
// the keypad's keys dial (into the field) or, in a call, send their tone. The call's state is shown
// in the status line (its data-state: idle, calling, ringing, established, held); the other side's
// audio plays in one player.
import { Invitation, Inviter, Registerer, SessionState, UserAgent, Web, type Session } from 'sip.js'

interface KeptAccount {
  server: string
  domain: string
  extension: string
  password: string
  /** How long a placed call's first offer waits for ICE candidates (the stack's own default if absent). */
  iceGatheringTimeout?: number
}

type CallState = 'idle' | 'calling' | 'ringing' | 'established' | 'held'

const account = JSON.parse(localStorage.getItem('barePhone') ?? 'null') as KeptAccount | null
const button = (id: string, text: string): HTMLButtonElement => {
  const element = document.createElement('button')
  element.id = id
  element.textContent = text
  return element
}
const field = document.createElement('input')
field.type = 'text'
field.id = 'dial'
field.placeholder = 'Number'
const callButton = button('call', 'Call')
const hangUpButton = button('hangup', 'Hang up')
const answerButton = button('answer', 'Answer')
const declineButton = button('decline', 'Decline')
const holdButton = button('hold', 'Hold')
const keypad = document.createElement('div')
keypad.id = 'keypad'
for (const key of '123456789*0#') {
  const keyButton = button(`key-${key}`, key)
  keyButton.dataset.key = key
  keypad.append(keyButton)
}
const status = document.createElement('output')
status.id = 'status'
document.body.append(field, callButton, hangUpButton, answerButton, declineButton, holdButton, keypad, status)
const speaker = new Audio()
speaker.autoplay = true

function show(state: CallState): void {
  status.dataset.state = state
  status.textContent = state
}
show('idle')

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
  const audioOnly = { constraints: { audio: true, video: false } }

  let session: Session | undefined
  let held = false
  /** Follows the call until it ends: its audio plays once it is established. */
  function follow(call: Session, state: CallState): void {
    session = call
    held = false
    holdButton.textContent = 'Hold'
    show(state)
    call.stateChange.addListener((next) => {
      if (session !== call) return
      if (next === SessionState.Established) {
        const handler = call.sessionDescriptionHandler
        if (handler instanceof Web.SessionDescriptionHandler) speaker.srcObject = handler.remoteMediaStream
        show('established')
      } else if (next === SessionState.Terminated) {
        session = undefined
        speaker.srcObject = null
        show('idle')
      }
    })
  }

  userAgent.delegate = {
    onInvite(invitation) {
      if (session) void invitation.reject({ statusCode: 486 })
      else follow(invitation, 'ringing')
    },
  }
  const ringing = (): Invitation | undefined =>
    session instanceof Invitation && session.state === SessionState.Initial ? session : undefined

  callButton.addEventListener('click', () => {
    const target = UserAgent.makeURI(`sip:${field.value.trim()}@${account.domain}`)
    if (!target || session) return
    const inviter = new Inviter(userAgent, target)
    follow(inviter, 'calling')
    field.value = ''
    void inviter.invite({
      sessionDescriptionHandlerOptions: {
        ...audioOnly,
        ...(account.iceGatheringTimeout === undefined
          ? {}
          : { iceGatheringTimeout: account.iceGatheringTimeout }),
      },
    })
  })
  answerButton.addEventListener('click', () => {
    void ringing()?.accept({ sessionDescriptionHandlerOptions: audioOnly })
  })
  declineButton.addEventListener('click', () => {
    void ringing()?.reject({ statusCode: 603 })
  })
  hangUpButton.addEventListener('click', () => {
    if (session?.state === SessionState.Established) void session.bye()
  })
  holdButton.addEventListener('click', () => {
    const call = session
    if (call?.state !== SessionState.Established) return
    const hold = !held
    call.sessionDescriptionHandlerOptionsReInvite = { hold } as Web.SessionDescriptionHandlerOptions
    void call.invite({
      requestDelegate: {
        onAccept: () => {
          if (session !== call) return
          held = hold
          holdButton.textContent = hold ? 'Resume' : 'Hold'
          show(hold ? 'held' : 'established')
        },
      },
    })
  })
  keypad.addEventListener('click', (event) => {
    const key = event.target instanceof HTMLElement ? event.target.dataset.key : undefined
    if (key === undefined) return
    if (session?.state === SessionState.Established) session.sessionDescriptionHandler?.sendDtmf(key)
    else if (!session) field.value += key
  })
}
