import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Session } from 'sip.js'
import type { CallRecord } from '@/data/call'
import { selectInput, type CallMediaDevices } from './callMedia'
import { PbxSessionDescriptionHandler } from './pbxSessionDescriptionHandler'

const devices: CallMediaDevices = {
  selectedAudioOutputId: undefined,
  buildAudioConstraints: (inputId) => ({ deviceId: { exact: inputId ?? 'default' } }),
}

/** A microphone track as the browser hands it out. */
function microphone() {
  return { kind: 'audio', enabled: true, stop: vi.fn() }
}
type Microphone = ReturnType<typeof microphone>

/** An established call whose connection sends `sending`; `replaceTrack` is the sender's. */
function establishedCall(sending: Microphone, replaceTrack: (track: Microphone) => Promise<void>) {
  const sender = { track: sending, replaceTrack: vi.fn(replaceTrack) }
  const handler = Object.create(PbxSessionDescriptionHandler.prototype) as PbxSessionDescriptionHandler
  Object.defineProperty(handler, '_peerConnection', { value: { getSenders: () => [sender] } })
  const call = {
    sessionState: 'Established',
    holding: false,
    muted: false,
    session: { sessionDescriptionHandler: handler } as unknown as Session,
  } as CallRecord
  return { call, sender }
}

/** The browser opens the next microphone when the test lets it. */
function openingMicrophone() {
  const opened = microphone()
  let open!: () => void
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve) => {
        open = () => resolve({ getAudioTracks: () => [opened], getTracks: () => [opened] } as never)
      }),
  )
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  return { opened, open: () => open(), getUserMedia }
}

afterEach(() => {
  delete (navigator as { mediaDevices?: unknown }).mediaDevices
})

describe('selectInput', () => {
  it('sends the new microphone in place of the old one', async () => {
    const old = microphone()
    const { call, sender } = establishedCall(old, () => Promise.resolve())
    const next = openingMicrophone()
    const switching = selectInput('usb-mic', call, devices)
    await vi.waitFor(() => expect(next.getUserMedia).toHaveBeenCalled())
    next.open()
    await switching
    expect(old.stop).toHaveBeenCalled()
    expect(sender.replaceTrack).toHaveBeenCalledWith(next.opened)
    expect(next.opened.stop).not.toHaveBeenCalled()
  })

  // The browser may take its time opening a microphone (a permission prompt, a slow device): the
  // connection of a call that ended meanwhile refuses the new one, which must not stay open.
  it('stops the new microphone when the connection refuses it', async () => {
    const closed = new DOMException('The peer connection is closed', 'InvalidStateError')
    const { call } = establishedCall(microphone(), () => Promise.reject(closed))
    const next = openingMicrophone()
    const switching = selectInput('usb-mic', call, devices)
    await vi.waitFor(() => expect(next.getUserMedia).toHaveBeenCalled())
    next.open()
    await expect(switching).rejects.toBe(closed)
    expect(next.opened.stop).toHaveBeenCalled()
  })
})
