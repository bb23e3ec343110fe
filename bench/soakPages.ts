// What the soak benchmark sets up in its pages and the back end before the calls.
import type { BrowserContext } from 'playwright-core'
import type { RunningBackend } from '../e2e/support/backend.ts'

/**
 * Keeps weak references to every audio player, media track and peer connection the page makes;
 * `__media.pcs` gives the peer connections still alive (as receivedAudioPackets reads them).
 */
export async function watchMedia(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const players: Array<WeakRef<HTMLMediaElement>> = []
    const tracks: Array<WeakRef<MediaStreamTrack>> = []
    const connections: Array<WeakRef<RTCPeerConnection>> = []
    ;(window as unknown as { __soak: unknown }).__soak = { players, tracks }
    Object.defineProperty(window, '__media', {
      get() {
        return { pcs: connections.map((ref) => ref.deref()).filter((pc) => pc !== undefined) }
      },
    })
    const OriginalConnection = window.RTCPeerConnection
    window.RTCPeerConnection = class extends OriginalConnection {
      constructor(configuration?: RTCConfiguration) {
        super(configuration)
        connections.push(new WeakRef(this))
      }
    }
    const OriginalAudio = window.Audio
    window.Audio = new Proxy(OriginalAudio, {
      construct(target, args: [string?]) {
        const player = new target(...args)
        players.push(new WeakRef(player))
        return player
      },
    })
    const createElement = document.createElement.bind(document)
    document.createElement = ((name: string, options?: ElementCreationOptions) => {
      const element = createElement(name, options)
      if (element instanceof HTMLMediaElement) players.push(new WeakRef(element))
      return element
    }) as typeof document.createElement
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints)
      for (const track of stream.getTracks()) tracks.push(new WeakRef(track))
      return stream
    }
  })
}

/** Earlier calls of both users (an hour apart, the day before), as the back end lists them. */
export function seedHistory(backend: RunningBackend, users: string[], count: number): void {
  const dayBefore = Math.floor(Date.now() / 1000) - 86_400
  const history = (backend.store.tenant.callHistory ??= [])
  for (const username of users) {
    const user = backend.store.findUserByUsername(username)!
    for (let i = 0; i < count; i += 1) {
      const startEpoch = dayBefore - (count - i) * 3600
      history.push({
        userUuid: user.uuid,
        uuid: crypto.randomUUID(),
        number: `+4930${String(1_000_000 + i)}`,
        direction: i % 2 === 0 ? 'inbound' : 'outbound',
        missedCall: i % 7 === 0,
        startEpoch,
        endEpoch: startEpoch + 90,
        hasVoicemailMessage: false,
        hasCallRecording: false,
        canViewCallSummary: false,
      })
    }
  }
}
