// What a reloaded phone page records of itself from its first script on, the same way on every
// page the phone-reload benchmark opens: the animation frame in which its dial field is first
// usable (present, enabled, not covered), the arrival of the first accepted REGISTER, the chat's
// bound session, and each WebSocket the page opened with its moments.
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { DIAL_FIELD, openPhonePage, type PhoneRig, type Side } from './phonePages.ts'

export interface ProbedSocket {
  url: string
  protocol: string
  createdAt: number
  openedAt?: number
}

export interface ReloadProbe {
  usableAt?: number
  registeredAt?: number
  chatBoundAt?: number
  sockets: ProbedSocket[]
}

/**
 * The init script that makes the page record its ReloadProbe in `window.__reload`; `selector` names
 * the dial field. Kept as text: the page runs it as written (a function compiled here would carry
 * helpers of this side's compiler).
 */
export const reloadProbeScript = (selector: string): string => `(() => {
  const selector = ${JSON.stringify(selector)}
  const state = { sockets: [] }
  window.__reload = state
  const Original = window.WebSocket
  window.WebSocket = class extends Original {
    constructor(url, protocols) {
      super(url, protocols)
      const socket = { url: String(url), protocol: [protocols ?? []].flat().join(','), createdAt: performance.now() }
      state.sockets.push(socket)
      this.addEventListener('open', () => (socket.openedAt = performance.now()))
      const listen = (event) => {
        if (typeof event.data !== 'string') return
        if (
          state.registeredAt === undefined &&
          event.data.startsWith('SIP/2.0 200') &&
          /^CSeq:\\s*\\d+\\s+REGISTER/im.test(event.data)
        )
          state.registeredAt = performance.now()
        if (state.chatBoundAt === undefined && event.data.includes('<jid>')) state.chatBoundAt = performance.now()
        if (state.registeredAt !== undefined && state.chatBoundAt !== undefined)
          this.removeEventListener('message', listen)
      }
      this.addEventListener('message', listen)
    }
  }
  const usable = () => {
    const field = document.querySelector(selector)
    if (!(field instanceof HTMLInputElement) || field.disabled || field.readOnly) return false
    const box = field.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return false
    return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) === field
  }
  // The state read in a frame's callback is what that frame paints, and it is timed when the callback
  // runs: the time the browser hands the callback is when the frame was begun, which comes long
  // before its callbacks while the page's thread is busy (a view drawn later would count as earlier).
  const tick = () => {
    if (usable()) state.usableAt = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

export const readProbe = (page: Page): Promise<ReloadProbe> =>
  page.evaluate(() => (window as unknown as { __reload: ReloadProbe }).__reload)

/** The paths of the scripts the page asked for until `until` (ms since its navigation started). */
export const scriptsRequestedUntil = (page: Page, until: number): Promise<string[]> =>
  page.evaluate(
    (at) => [
      ...new Set(
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= at)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js')),
      ),
    ],
    until,
  )

/** Each script's size after gzip -9, read from the served folder. */
export function gzipSizes(root: string, paths: string[]): Array<{ file: string; bytes: number }> {
  return paths
    .map((path) => {
      const file = join(root, path)
      return {
        file: path.replace(/^\//, ''),
        bytes: existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0,
      }
    })
    .sort((a, b) => b.bytes - a.bytes)
}

/** A signed-in page of the rig (alice on the client, bob on the bare page) with the probe in it. */
export function openProbedPage(rig: PhoneRig, side: Side): Promise<Page> {
  return openPhonePage({
    browser: rig.browser,
    backend: rig.backend,
    phone: rig.phone,
    side,
    username: side === 'client' ? 'alice' : 'bob',
    initScripts: [reloadProbeScript(DIAL_FIELD[side])],
    contexts: rig.contexts,
  })
}
