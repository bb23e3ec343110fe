/**
 * The phone's WebSocket opened while the page is still starting: its handshake runs beside the
 * loading of the page's pieces instead of after them. Nothing is sent on it before a user agent
 * takes it over; what arrives before then is kept in order and handed over with it.
 */

/** How long a socket opened at start waits to be taken over before it is closed. */
export const EARLY_SIP_SOCKET_MAX_WAIT_MS = 10_000

/** Stand-ins the tests replace. */
export const earlySipSocketDeps = {
  createSocket: (url: string): WebSocket => new WebSocket(url, 'sip'),
}

/** A socket taken over: the open it had already seen and the messages it held, still to be told. */
export interface TakenSipSocket {
  socket: WebSocket
  /** Whether its `open` came before it was taken over. */
  opened: boolean
  /** What arrived before it was taken over, in order of arrival. */
  held: unknown[]
}

interface WaitingSocket {
  url: string
  socket: WebSocket
  opened: boolean
  held: unknown[]
  stopListening: () => void
  timer: ReturnType<typeof setTimeout>
}

const CONNECTING = 0
const OPEN = 1

let waiting: WaitingSocket | undefined

/** Opens the socket to `url` (in place of one still waiting); it waits for `takeEarlySipSocket`. */
export function openSipSocketAtStart(url: string): void {
  closeEarlySipSocket()
  let socket: WebSocket
  try {
    socket = earlySipSocketDeps.createSocket(url)
  } catch (error) {
    console.warn('[phone] the early SIP socket could not be opened', error)
    return
  }
  socket.binaryType = 'arraybuffer'
  const entry: WaitingSocket = {
    url,
    socket,
    opened: false,
    held: [],
    stopListening: () => undefined,
    timer: setTimeout(() => closeEarlySipSocket(), EARLY_SIP_SOCKET_MAX_WAIT_MS),
  }
  const onOpen = () => (entry.opened = true)
  const onMessage = (event: Event) => entry.held.push((event as MessageEvent).data)
  const onClose = () => {
    if (waiting === entry) forget()
  }
  socket.addEventListener('open', onOpen)
  socket.addEventListener('message', onMessage)
  socket.addEventListener('close', onClose)
  entry.stopListening = () => {
    socket.removeEventListener('open', onOpen)
    socket.removeEventListener('message', onMessage)
    socket.removeEventListener('close', onClose)
  }
  waiting = entry
}

function forget(): WaitingSocket | undefined {
  const entry = waiting
  waiting = undefined
  if (!entry) return undefined
  clearTimeout(entry.timer)
  entry.stopListening()
  return entry
}

/**
 * The waiting socket, if it goes to `url` and is still connecting or open; it is no longer
 * waiting afterwards. A waiting socket to another address is closed: the first connect decides.
 */
export function takeEarlySipSocket(url: string): TakenSipSocket | undefined {
  const entry = forget()
  if (!entry) return undefined
  const usable = entry.socket.readyState === CONNECTING || entry.socket.readyState === OPEN
  if (entry.url !== url || !usable) {
    closeSocket(entry.socket)
    return undefined
  }
  return { socket: entry.socket, opened: entry.opened, held: entry.held }
}

/** Closes the waiting socket, if any (the page has no phone, or it is going). */
export function closeEarlySipSocket(): void {
  const entry = forget()
  if (entry) closeSocket(entry.socket)
}

function closeSocket(socket: WebSocket): void {
  try {
    socket.close(1000)
  } catch {
    // a socket that cannot be closed any more is gone already
  }
}
