import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BUILT_IN_RINGTONE_PATHS,
  createRingtone,
  DEFAULT_RINGTONE,
  setupRingtone,
  useAudioStore,
} from './audio'

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.restoreAllMocks())

describe('createRingtone', () => {
  it.each([
    ['/assets/Simple%20office%20tone-e7CjAIu-.mp3', 'Simple office tone'],
    ['/src/assets/ringtone/Bells.mp3', 'Bells'],
    ['/assets/Ringtone%20bass%20(mix)-B-ctHqXs.mp3', 'Ringtone bass (mix)'],
    ['Bells', 'Bells'],
    ['/assets/sub/dir/Bells.mp3', '/assets/sub/dir/Bells.mp3'],
    ['/assets/Bells.wav', '/assets/Bells.wav'],
  ])('%j is shown as %j, its path unchanged', (displayName, shown) => {
    expect(createRingtone(displayName, '/p.mp3')).toEqual({ displayName: shown, path: '/p.mp3' })
  })

  it('names every built-in tone as its file and defaults to "Simple ringtone mono"', () => {
    expect(BUILT_IN_RINGTONE_PATHS).toHaveLength(14)
    const names = BUILT_IN_RINGTONE_PATHS.map((p) => createRingtone(p, p).displayName)
    expect(names).toContain('Simple ringtone mono')
    expect(names).toContain('Ringtone bass (mix)')
    expect(DEFAULT_RINGTONE.displayName).toBe('Simple ringtone mono')
    expect(BUILT_IN_RINGTONE_PATHS).toContain(DEFAULT_RINGTONE.path)
  })
})

describe('useAudioStore', () => {
  it('starts with the default tone for both choices when nothing or garbage is stored', () => {
    localStorage.setItem('ExternalRingtone', '{not json')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = useAudioStore()
    expect(store.getSelectedInternalRingtone).toEqual(DEFAULT_RINGTONE)
    expect(store.getSelectedExternalRingtone).toEqual(DEFAULT_RINGTONE)
  })

  it('reads a stored file address with the derived name and keeps its path', () => {
    const path = '/assets/Bells-x1.mp3'
    localStorage.setItem('InternalRingtone', JSON.stringify({ displayName: path, path }))
    expect(useAudioStore().getSelectedInternalRingtone).toEqual({ displayName: 'Bells', path })
  })

  it('writes a new choice through to storage', () => {
    const store = useAudioStore()
    store.setSelectedExternalRingtone({ displayName: 'Bells', path: '/b.mp3' })
    expect(store.getSelectedExternalRingtone).toEqual({ displayName: 'Bells', path: '/b.mp3' })
    expect(JSON.parse(localStorage.getItem('ExternalRingtone')!)).toEqual({
      displayName: 'Bells',
      path: '/b.mp3',
    })
    expect(store.getSelectedInternalRingtone).toEqual(DEFAULT_RINGTONE)
  })
})

describe('setupRingtone', () => {
  const original = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'setSinkId')
  const withSinkId = (value: unknown) =>
    Object.defineProperty(HTMLMediaElement.prototype, 'setSinkId', { configurable: true, value })
  afterEach(() => {
    if (original) Object.defineProperty(HTMLMediaElement.prototype, 'setSinkId', original)
    else delete (HTMLMediaElement.prototype as { setSinkId?: unknown }).setSinkId
  })

  it('makes a player that is not started, with no log for the default output', () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
    const log = vi.spyOn(console, 'log')
    const error = vi.spyOn(console, 'error')
    const player = setupRingtone('/ring.mp3', true)
    expect(player.loop).toBe(true)
    expect(player.src).toContain('/ring.mp3')
    expect(play).not.toHaveBeenCalled()
    expect(log).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  it('logs that the player cannot choose its output', () => {
    withSinkId(undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setupRingtone('/ring.mp3', false, 'speaker-2')
    expect(error).toHaveBeenCalledWith("Can't set ringtone sink id")
  })

  it('requests the output and logs a failure of the request', async () => {
    const setSinkId = vi.fn(() => Promise.reject(new Error('NotFoundError')))
    withSinkId(setSinkId)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    try {
      setupRingtone('/ring.mp3', false, 'speaker-2')
      expect(setSinkId).toHaveBeenCalledWith('speaker-2')
      expect(log).toHaveBeenCalledWith('Ringtone sink id set to', 'speaker-2')
      await Promise.resolve()
      await Promise.resolve()
      expect(error).toHaveBeenCalledWith(
        'Setting ringtone sink Id to',
        'speaker-2',
        'failed',
        expect.any(Error),
      )
    } finally {
      delete (HTMLMediaElement.prototype as { setSinkId?: unknown }).setSinkId
    }
  })
})
