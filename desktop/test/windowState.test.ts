// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeLastRendererCrash, watchMainWindow } from '../main/lifecycle.ts'
import { loadWindowState, trackWindow } from '../main/windowState.ts'
import { fakeFiles, fakeLogger, fakeWindow } from './fakes.ts'

const userDataPath = (name: string) => `/user-data/${name}`
const STATE = '/user-data/window-state.json'
const CRASH = '/user-data/last-renderer-crash.json'

function stateSetup(initial: Record<string, string> = {}) {
  const files = fakeFiles(initial)
  const log = fakeLogger()
  const window = fakeWindow({ x: 10, y: 20, width: 1200, height: 800 })
  const deps = {
    files,
    userDataPath,
    log,
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as NodeJS.Timeout),
  }
  trackWindow(window, deps)
  return { files, log, window }
}

describe('trackWindow', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('saves once, 250 ms after the last of a burst of moves and resizes', () => {
    const { files, window } = stateSetup()
    window.emit('move')
    vi.advanceTimersByTime(200)
    window.emit('resize')
    vi.advanceTimersByTime(249)
    expect(files.writes).toBe(0)
    vi.advanceTimersByTime(1)
    expect(files.writes).toBe(1)
    expect(files.store.get(STATE)).toBe(
      '{"bounds":{"x":10,"y":20,"width":1200,"height":800},"isMaximized":false}',
    )
  })

  it('saves at close and drops the pending save', () => {
    const { files, window } = stateSetup()
    window.state.maximized = true
    window.emit('move')
    window.emit('close')
    vi.advanceTimersByTime(1000)
    expect(files.writes).toBe(1)
    expect(JSON.parse(files.store.get(STATE)!)).toEqual({
      bounds: { x: 10, y: 20, width: 1200, height: 800 },
      isMaximized: true,
    })
  })

  it('writes nothing while minimized, so the earlier state stays', () => {
    const earlier = '{"bounds":{"x":1,"y":2,"width":1100,"height":750},"isMaximized":false}'
    const { files, window } = stateSetup({ [STATE]: earlier })
    window.state.minimized = true
    window.emit('resize')
    vi.advanceTimersByTime(250)
    window.emit('close')
    expect(files.store.get(STATE)).toBe(earlier)
  })

  it('logs a failed write and leaves the window alone', () => {
    const { files, log, window } = stateSetup()
    files.writeFileSync = () => {
      throw new Error('disk full')
    }
    window.emit('close')
    expect(log.lines[0]?.slice(0, 2)).toEqual(['error', 'Could not save window state:'])
  })
})

describe('loadWindowState', () => {
  it.each([
    ['no file', {}, {}],
    ['not JSON', { [STATE]: '{"bounds":' }, {}],
    ['a list', { [STATE]: '[1]' }, { bounds: undefined, isMaximized: false }],
    [
      'a saved state',
      { [STATE]: '{"bounds":{"x":5,"y":6,"width":1000,"height":700},"isMaximized":true}' },
      { bounds: { x: 5, y: 6, width: 1000, height: 700 }, isMaximized: true },
    ],
  ])('%s', (_name, initial, expected) => {
    expect(loadWindowState({ files: fakeFiles(initial), userDataPath })).toEqual(expected)
  })
})

describe('page crashes', () => {
  function crashSetup(quitting = false) {
    const files = fakeFiles()
    const log = fakeLogger()
    const window = fakeWindow()
    watchMainWindow(window, {
      getWindow: () => window,
      isQuitting: () => quitting,
      now: () => 1_767_000_000_000,
      files,
      userDataPath,
      log,
    })
    return { files, log, window }
  }

  it('records a lost page and hands the record out once', () => {
    const { files, log, window } = crashSetup()
    window.emitContents('render-process-gone', {}, { reason: 'oom', exitCode: 9 })
    expect(files.store.get(CRASH)).toBe(
      '{"action":"rendererGone","at":1767000000000,"reason":"oom","exitCode":9}',
    )
    expect(log.lines[0]?.[1]).toBe('[lifecycle] renderer gone')
    expect(takeLastRendererCrash({ files, userDataPath })).toEqual({
      action: 'rendererGone',
      at: 1_767_000_000_000,
      reason: 'oom',
      exitCode: 9,
    })
    expect(files.store.has(CRASH)).toBe(false)
    expect(takeLastRendererCrash({ files, userDataPath })).toBeNull()
  })

  it.each([
    ['a normal exit', false, 'clean-exit'],
    ['a loss while quitting', true, 'killed'],
  ])('does not record %s', (_name, quitting, reason) => {
    const { files, window } = crashSetup(quitting)
    window.emitContents('render-process-gone', {}, { reason, exitCode: 0 })
    expect(files.writes).toBe(0)
  })

  it('forwards unresponsive and responsive notices with their time', () => {
    const { window } = crashSetup()
    window.emit('unresponsive')
    window.state.pageDestroyed = true
    window.emit('responsive')
    expect(window.sent.map(({ args }) => args[0])).toEqual([
      { action: 'unresponsive', at: 1_767_000_000_000 },
    ])
  })

  it('keeps a crash file it cannot read and answers null', () => {
    const files = fakeFiles({ [CRASH]: 'not json' })
    expect(takeLastRendererCrash({ files, userDataPath })).toBeNull()
    expect(files.store.get(CRASH)).toBe('not json')
  })
})
