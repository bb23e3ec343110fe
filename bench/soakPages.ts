// What the soak benchmark sets up in its pages and the back end before the calls.
import type { BrowserContext } from 'playwright-core'
import type { RunningBackend } from '../e2e/support/backend.ts'
import type { PageDriver } from './soakDriver.ts'

/**
 * Keeps weak references to every audio player, media track and peer connection the page makes;
 * `__media.pcs` gives the peer connections still alive (as receivedAudioPackets reads them). A player
 * is seen when it is made (`new Audio`) or given something to play (`src`, `srcObject`): the page's
 * own element creation is left alone, as the soak's code would otherwise run for every element the
 * page draws and count in its heap. `__soak.compact()` drops the references whose object is gone,
 * so the lists hold only what is alive at each checkpoint; `__soak.alive()` counts it (MediaAlive)
 * and `__soak.audioPackets(more, timeoutMs)` waits for audio (waitForAudioPackets). Everything the
 * soak runs in the page is defined here, once, so its code warms up once (see soakDriver.ts).
 */
export async function watchMedia(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const soak = {
      players: [] as Array<WeakRef<HTMLMediaElement>>,
      tracks: [] as Array<WeakRef<MediaStreamTrack>>,
      connections: [] as Array<WeakRef<RTCPeerConnection>>,
      seen: new WeakSet<HTMLMediaElement>(),
      see(player: HTMLMediaElement) {
        if (soak.seen.has(player)) return
        soak.seen.add(player)
        soak.players.push(new WeakRef(player))
      },
      compact() {
        soak.players = soak.players.filter((ref) => ref.deref() !== undefined)
        soak.tracks = soak.tracks.filter((ref) => ref.deref() !== undefined)
        soak.connections = soak.connections.filter((ref) => ref.deref() !== undefined)
      },
      open() {
        return soak.connections
          .map((ref) => ref.deref())
          .filter((pc): pc is RTCPeerConnection => pc !== undefined && pc.connectionState !== 'closed')
      },
      alive() {
        const live = new Set<MediaStreamTrack>()
        for (const ref of soak.tracks) {
          const track = ref.deref()
          if (track?.readyState === 'live') live.add(track)
        }
        const open = soak.open()
        for (const pc of open) {
          for (const t of [...pc.getSenders(), ...pc.getReceivers()]) {
            if (t.track?.readyState === 'live') live.add(t.track)
          }
        }
        return {
          audioAlive: soak.players.filter((ref) => ref.deref() !== undefined).length,
          peerConnections: open.length,
          liveTracks: live.size,
        }
      },
      async received() {
        let total = 0
        for (const pc of soak.open()) {
          const report = await pc.getStats()
          report.forEach((entry: { type: string; kind?: string; packetsReceived?: number }) => {
            if (entry.type === 'inbound-rtp' && entry.kind === 'audio') total += entry.packetsReceived ?? 0
          })
        }
        return total
      },
      async audioPackets(more: number, timeoutMs: number) {
        const before = await soak.received()
        const end = Date.now() + timeoutMs
        while (Date.now() < end) {
          if ((await soak.received()) > before + more) return true
          await new Promise((resolve) => setTimeout(resolve, 50))
        }
        return false
      },
    }
    ;(window as unknown as { __soak: unknown }).__soak = soak
    Object.defineProperty(window, '__media', {
      get() {
        return { pcs: soak.connections.map((ref) => ref.deref()).filter((pc) => pc !== undefined) }
      },
    })
    const OriginalConnection = window.RTCPeerConnection
    window.RTCPeerConnection = class extends OriginalConnection {
      constructor(configuration?: RTCConfiguration) {
        super(configuration)
        soak.connections.push(new WeakRef(this))
      }
    }
    const OriginalAudio = window.Audio
    window.Audio = new Proxy(OriginalAudio, {
      construct(target, args: [string?]) {
        const player = new target(...args)
        soak.see(player)
        return player
      },
    })
    const prototype = HTMLMediaElement.prototype
    for (const key of ['src', 'srcObject'] as const) {
      const descriptor = Object.getOwnPropertyDescriptor(prototype, key)!
      Object.defineProperty(prototype, key, {
        ...descriptor,
        set(this: HTMLMediaElement, value: unknown) {
          soak.see(this)
          descriptor.set!.call(this, value)
        },
      })
    }
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints)
      for (const track of stream.getTracks()) soak.tracks.push(new WeakRef(track))
      return stream
    }
  })
}

/**
 * Waits in the page until its open peer connections have received `more` audio packets than when
 * it was called: one call into the page to the init script's waiter, where polling from outside
 * would run code at every poll (whose compiled code warms up in the page's heap as the app's does).
 */
export async function waitForAudioPackets(page: PageDriver, more: number, timeoutMs = 15_000): Promise<void> {
  const arrived = await page.evaluate<boolean>(`window.__soak.audioPackets(${more}, ${timeoutMs})`)
  if (!arrived) throw new Error(`soak: no audio (${more} packets) within ${timeoutMs} ms`)
}

/** What the page's media watch finds alive (after `compact`): see watchMedia. */
export interface MediaAlive {
  audioAlive: number
  peerConnections: number
  liveTracks: number
}

/** Drops the page's references to media gone (before a collection, so that only theirs remain). */
export function compactMediaWatch(page: PageDriver): Promise<void> {
  return page.evaluate<void>('window.__soak.compact()')
}

/** What of the media the page made is alive. */
export function mediaAlive(page: PageDriver): Promise<MediaAlive> {
  return page.evaluate<MediaAlive>('window.__soak.alive()')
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
