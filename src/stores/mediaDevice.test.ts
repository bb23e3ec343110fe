import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, onScopeDispose } from 'vue'
import { registerCallEngineSeams, resetCallEngineSeams } from '@/composables/callEngineSeams'
import { i18n } from '@/plugins/i18n'
import { createStoreApp, type StoreApp } from '@/testing/mountStores'
import { useMediaDeviceStore } from './mediaDevice'
import { usePhoneStore } from './phone'
import { useSessionStore } from './session'

type Device = Pick<MediaDeviceInfo, 'deviceId' | 'kind' | 'label'>

const mic = (deviceId: string, label = `Mic ${deviceId}`): Device => ({ deviceId, kind: 'audioinput', label })
const speaker = (deviceId: string, label = `Speaker ${deviceId}`): Device => ({
  deviceId,
  kind: 'audiooutput',
  label,
})

let storeApp: StoreApp
let devices: Device[]
let permission: 'granted' | 'denied'
let enumerateCalls: number
const captures: Array<{ stop: ReturnType<typeof vi.fn> }> = []
const listeners = new Set<() => void>()

function installMediaDevices(): void {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: () => {
        enumerateCalls += 1
        const labelled = permission === 'granted'
        return Promise.resolve(devices.map((d) => ({ ...d, label: labelled ? d.label : '', groupId: '' })))
      },
      getUserMedia: () => {
        if (permission === 'denied') return Promise.reject(new Error('NotAllowedError'))
        const track = { stop: vi.fn() }
        captures.push(track)
        return Promise.resolve({ getTracks: () => [track] })
      },
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  devices = [mic('default'), mic('m1'), speaker('default'), speaker('s1'), mic('mon', 'Monitor of Speaker')]
  permission = 'granted'
  enumerateCalls = 0
  captures.length = 0
  listeners.clear()
  installMediaDevices()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  storeApp = createStoreApp()
})

afterEach(() => {
  storeApp.dispose()
  resetCallEngineSeams()
  delete (navigator as { mediaDevices?: unknown }).mediaDevices
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const run = <T>(f: () => T): T => storeApp.app.runWithContext(f)
const store = () => run(() => useMediaDeviceStore())

async function listed() {
  const s = store()
  await s.refreshDevices()
  return s
}

describe('listing', () => {
  it('drops monitors, and resolves nothing before the first listing', async () => {
    const s = store()
    expect(s.selectedAudioInputId).toBeUndefined()
    await s.refreshDevices()
    expect(s.audioInputDevices?.map((d) => d.deviceId)).toEqual(['default', 'm1'])
    expect(s.mediaInputs?.map((o) => o.label)).not.toContain('Monitor of Speaker')
  })

  it('asks once for the microphone when no device has a label, and releases the capture', async () => {
    permission = 'denied'
    const s = store()
    await s.refreshDevices()
    expect(console.log).toHaveBeenCalledWith(
      'Could not get mic permission, using unlabeled devices',
      expect.any(Error),
    )
    // Without labels a monitor cannot be told apart.
    expect(s.audioInputDevices?.map((d) => d.label)).toEqual(['', '', ''])

    permission = 'granted'
    // Labels come only after the permission; the probe's track is stopped at once.
    const realEnumerate = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices)
    let first = true
    vi.spyOn(navigator.mediaDevices, 'enumerateDevices').mockImplementation(() => {
      if (!first) return realEnumerate()
      first = false
      return Promise.resolve(devices.map((d) => ({ ...d, label: '', groupId: '' }) as MediaDeviceInfo))
    })
    await s.refreshDevices()
    expect(captures).toHaveLength(1)
    expect(captures[0]!.stop).toHaveBeenCalledOnce()
    expect(s.audioInputDevices?.map((d) => d.label)).toEqual(['Mic default', 'Mic m1'])
  })

  // The layout that hosts the watching can go while its first listing still runs (a quick sign-out).
  it('listens for no device change once stopped before its listing has ended', async () => {
    const s = store()
    const starting = s.startDeviceWatching()
    s.stopDeviceWatching()
    await starting
    expect(listeners.size).toBe(0)
  })

  it('waits for a listing that already runs instead of listing twice', async () => {
    const s = store()
    void s.audioInputDevices
    const before = enumerateCalls
    await s.startDeviceWatching()
    expect(enumerateCalls).toBe(before)
    expect(s.audioInputDevices?.map((d) => d.deviceId)).toEqual(['default', 'm1'])
    expect(listeners.size).toBe(1)
    s.stopDeviceWatching()
  })

  it('lists again once, 500 ms after the last of several device changes', async () => {
    const s = store()
    await s.startDeviceWatching()
    const before = enumerateCalls
    for (let i = 0; i < 5; i++) {
      for (const listener of listeners) listener()
      await vi.advanceTimersByTimeAsync(80)
    }
    expect(enumerateCalls).toBe(before)
    await vi.advanceTimersByTimeAsync(500)
    expect(enumerateCalls).toBe(before + 1)
    s.stopDeviceWatching()
    expect(listeners.size).toBe(0)
  })
})

describe('resolving choices', () => {
  it.each([
    ['a listed microphone', 'm1', [mic('default'), mic('m1')], 'm1'],
    ['an unplugged microphone, default listed', 'gone', [mic('default'), mic('m1')], 'default'],
    ['an unplugged microphone, no default', 'gone', [mic('m1')], undefined],
    ['no choice, default listed', undefined, [mic('default')], 'default'],
    ['the stored text "null"', 'null', [mic('default')], 'default'],
  ])('microphone: %s', async (_name, stored, list, resolved) => {
    if (stored !== undefined) localStorage.setItem('selectedAudioInputId', stored)
    devices = list
    expect((await listed()).selectedAudioInputId).toBe(resolved)
  })

  it.each([
    ['the id of a listed microphone counts as available', 'm1', [mic('m1'), speaker('default')], 'm1'],
    ['a gone output falls back to default', 'gone', [speaker('default')], 'default'],
    ['no speaker listed at all', undefined, [mic('m1')], undefined],
  ])('call output: %s', async (_name, stored, list, resolved) => {
    if (stored !== undefined) localStorage.setItem('selectedAudioOutputId', stored)
    devices = list
    const s = await listed()
    expect(s.selectedAudioOutputId).toBe(resolved)
  })

  it('uses an unplugged microphone again when it comes back', async () => {
    localStorage.setItem('selectedAudioInputId', 'm2')
    const s = await listed()
    expect(s.selectedAudioInputId).toBe('default')
    devices = [...devices, mic('m2')]
    await s.refreshDevices()
    expect(s.selectedAudioInputId).toBe('m2')
  })

  it('offers no outputs when no speaker is listed, and a default entry only when none is listed', async () => {
    devices = [mic('m1'), speaker('s1')]
    const s = await listed()
    expect(s.mediaInputs).toEqual([
      { label: i18n.global.t('audio.default-input') },
      { label: 'Mic m1', deviceId: 'm1' },
    ])
    expect(s.mediaOutputs?.[0]).toEqual({ label: i18n.global.t('audio.default-output') })
    devices = [mic('m1')]
    await s.refreshDevices()
    expect(s.mediaOutputs).toBeUndefined()
  })
})

describe('setting choices', () => {
  it('applies a chosen output to every call, but not the default entry', async () => {
    const s = await listed()
    const phone = run(() => usePhoneStore())
    const applied = vi.spyOn(phone, 'selectOutputForAllCalls')
    s.setSelectedAudioOutputId('s1')
    expect(applied).toHaveBeenCalledWith('s1')
    s.setSelectedAudioOutputId(undefined)
    expect(applied).toHaveBeenCalledTimes(1)
    expect(localStorage.getItem('selectedAudioOutputId')).toBe('null')
  })

  it('re-captures running calls when the microphone or its processing changes', async () => {
    const s = await listed()
    const phone = run(() => usePhoneStore())
    const applied = vi.spyOn(phone, 'selectInputForAllCalls').mockResolvedValue(undefined)
    s.setSelectedAudioInputId('m1')
    expect(applied).toHaveBeenLastCalledWith('m1')
    s.micProcessing.noiseSuppression = false
    await vi.advanceTimersByTimeAsync(0)
    expect(applied).toHaveBeenLastCalledWith('m1')
    expect(JSON.parse(localStorage.getItem('micProcessing')!)).toEqual({
      autoGainControl: true,
      noiseSuppression: false,
    })
    expect(s.buildAudioConstraints()).toEqual({
      autoGainControl: true,
      noiseSuppression: false,
      echoCancellation: true,
      deviceId: { exact: 'm1' },
    })
  })

  it('reads stored booleans and processing, unparseable ones as absent', () => {
    localStorage.setItem('ringOnBothDevices', 'true')
    localStorage.setItem('headsetButtonsEnabled', '{bad')
    localStorage.setItem('micProcessing', JSON.stringify({ autoGainControl: false }))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = store()
    expect([s.ringOnBothDevices, s.headsetButtonsEnabled]).toEqual([true, true])
    expect(s.micProcessing).toEqual({ autoGainControl: false, noiseSuppression: true })
    expect(s.buildAudioConstraints(undefined)).toEqual({
      autoGainControl: false,
      noiseSuppression: true,
      echoCancellation: true,
    })
  })
})

describe('the headset trigger', () => {
  function control() {
    const spies = {
      checkAndPrompt: vi.fn(),
      dismissPrompt: vi.fn(),
      initHeadset: vi.fn(),
      disconnectHeadset: vi.fn(),
    }
    registerCallEngineSeams({ headsetControl: spies })
    return spies
  }

  it('starts the headset with the labels when logged in, and releases it when the buttons go off', async () => {
    const headset = control()
    run(() => {
      useSessionStore()._session = { isAuthenticated: true, sessionLength: 'short' }
    })
    const s = await listed()
    await vi.advanceTimersByTimeAsync(0)
    const labels = ['Mic default', 'Speaker default', 'Speaker default']
    expect(headset.checkAndPrompt).toHaveBeenCalledWith(labels)
    expect(headset.initHeadset).toHaveBeenLastCalledWith(labels, ['Mic default', 'Speaker default'])

    s.headsetButtonsEnabled = false
    await vi.advanceTimersByTimeAsync(0)
    expect(headset.dismissPrompt).toHaveBeenCalledOnce()
    expect(headset.disconnectHeadset).toHaveBeenCalledOnce()
  })

  // The signed-in client's headset control, set up for as long as its scope runs (the layout's).
  function clientControl() {
    const scope = effectScope()
    const spies = scope.run(() => {
      const made = {
        checkAndPrompt: vi.fn(),
        dismissPrompt: vi.fn(),
        initHeadset: vi.fn(),
        disconnectHeadset: vi.fn(),
      }
      onScopeDispose(registerCallEngineSeams({ headsetControl: made }))
      return made
    })!
    return { spies, stop: () => scope.stop() }
  }

  // A sign-in starts the session before its signed-in client (and its headset control) is there.
  it('starts the headset for the next sign-in on the page once its client has set up the control', async () => {
    const setSignedIn = (isAuthenticated: boolean) =>
      run(() => (useSessionStore()._session = { isAuthenticated, sessionLength: 'short' }))
    const first = clientControl()
    setSignedIn(true)
    await listed()
    await vi.advanceTimersByTimeAsync(0)
    expect(first.spies.initHeadset).toHaveBeenCalledTimes(1)

    setSignedIn(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(first.spies.disconnectHeadset).toHaveBeenCalledTimes(1)
    first.stop()

    setSignedIn(true)
    await vi.advanceTimersByTimeAsync(0)
    const second = clientControl()
    await vi.advanceTimersByTimeAsync(0)
    const labels = ['Mic default', 'Speaker default', 'Speaker default']
    expect(second.spies.initHeadset.mock.calls).toEqual([[labels, ['Mic default', 'Speaker default']]])
    expect(first.spies.initHeadset).toHaveBeenCalledTimes(1)
    second.stop()
  })

  it('changes nothing while no chosen device has a label', async () => {
    const headset = control()
    devices = []
    await listed()
    await vi.advanceTimersByTimeAsync(0)
    expect(headset.initHeadset).not.toHaveBeenCalled()
    expect(headset.disconnectHeadset).not.toHaveBeenCalled()
  })
})
