// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createCallShortcut } from '../main/services/callShortcut.ts'
import { createKeyStrokes, windowsKeyCode } from '../main/services/keystrokes.ts'
import { windowsPowerShell } from '../main/services/windowsTools.ts'
import { CHANNELS } from '../shared/channels.ts'
import { fakeLogger, fakeMainIpc, fakeWindow } from './fakes.ts'

function setup(
  platform: string,
  selected = 'Call +49 30 1234',
  options: { wait?: (ms: number) => Promise<void> } = {},
) {
  const ipc = fakeMainIpc()
  const log = fakeLogger()
  const registered = new Map<string, () => void>()
  const globalShortcut = {
    register: vi.fn((accelerator: string, callback: () => void) => {
      registered.set(accelerator, callback)
      return true
    }),
    unregister: vi.fn((accelerator: string) => void registered.delete(accelerator)),
  }
  const board = { clipboard: 'earlier text', selection: selected }
  const strokes: string[] = []
  const keys = {
    keyUp: vi.fn(async (key: string) => {
      if (key === 'broken') throw new Error('no such key')
      strokes.push(`up:${key}`)
    }),
    // The foreground program answers the copy keystroke with its selection.
    copy: vi.fn(async () => {
      strokes.push('copy')
      board.clipboard = selected
    }),
  }
  const clipboard = {
    readText: () => board.clipboard,
    readSelectionText: () => board.selection,
    writeText: (text: string) => void (board.clipboard = text),
  }
  const waits: number[] = []
  const shortcut = createCallShortcut({
    ipc,
    globalShortcut,
    clipboard,
    keys,
    platform,
    wait: options.wait ?? (async (ms) => void waits.push(ms)),
    log,
  })
  const main = fakeWindow()
  shortcut.setupCallShortcutHandler(() => main)
  const set = (data: unknown) => ipc.invoke(CHANNELS.setCallShortcut, data)
  const press = async (accelerator: string) => {
    registered.get(accelerator)!()
    await vi.waitFor(() => expect(log.text()).toContain('Sending selected text to client:'), {
      timeout: 5_000,
    })
  }
  return { set, press, registered, globalShortcut, board, strokes, waits, main, log, shortcut }
}

describe('the call hot key', () => {
  it('registers one hot key at a time; null clears it and forgets the release keys', async () => {
    const s = setup('win32')
    await s.set({ shortcut: 'F6', releaseKeys: ['f6'] })
    await s.set({ shortcut: 'CommandOrControl+Shift+C', releaseKeys: ['command', 'control', 'shift', 'c'] })
    expect([...s.registered.keys()]).toEqual(['CommandOrControl+Shift+C'])
    await s.set({ shortcut: null })
    expect(s.registered.size).toBe(0)
    expect(s.globalShortcut.unregister).toHaveBeenLastCalledWith('CommandOrControl+Shift+C')
    await s.shortcut.releaseCurrentKeys()
    expect(s.log.text()).toContain('No keys to release')
  })

  it('on Windows releases the held keys, copies, hands the text over and restores the clipboard', async () => {
    const s = setup('win32', 'secret customer text')
    await s.set({ shortcut: 'CommandOrControl+Shift+C', releaseKeys: ['control', 'broken', 'shift'] })
    await s.press('CommandOrControl+Shift+C')
    expect(s.strokes).toEqual(['up:control', 'up:shift', 'copy'])
    expect(s.waits).toEqual([200])
    expect(s.main.sent).toEqual([{ channel: CHANNELS.requestCall, args: [['secret customer text']] }])
    expect(s.board.clipboard).toBe('earlier text')
    expect(s.log.text()).toContain('Error while releasing')
    // The selected text is the user's data: the log tells its length only.
    expect(s.log.text()).not.toContain('secret customer text')
    expect(s.log.text()).toContain('20 characters')
  })

  it('a press during another one leaves the clipboard as it was before the first', async () => {
    // Each press waits for the foreground program's copy until its gate opens.
    const gates: (() => void)[] = []
    const s = setup('win32', 'selected text', {
      wait: () => new Promise<void>((resolve) => void gates.push(resolve)),
    })
    await s.set({ shortcut: 'F6', releaseKeys: ['f6'] })
    s.registered.get('F6')!()
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    // The second press finds the clipboard holding the selection the first one copied.
    s.registered.get('F6')!()
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    gates[0]!()
    await vi.waitFor(() => expect(s.main.sent).toHaveLength(1))
    gates[1]!()
    await vi.waitFor(() => expect(s.main.sent).toHaveLength(2))
    expect(s.main.sent.map((message) => message.args)).toEqual([[['selected text']], [['selected text']]])
    expect(s.board.clipboard).toBe('earlier text')
    // A later press remembers the clipboard anew.
    s.board.clipboard = 'newer text'
    s.registered.get('F6')!()
    await vi.waitFor(() => expect(gates).toHaveLength(3))
    gates[2]!()
    await vi.waitFor(() => expect(s.main.sent).toHaveLength(3))
    expect(s.board.clipboard).toBe('newer text')
  })

  it('with nothing selected hands over the empty text, not the earlier clipboard', async () => {
    const s = setup('darwin', '')
    await s.set({ shortcut: 'F6' })
    await s.press('F6')
    expect(s.main.sent[0]!.args).toEqual([['']])
    expect(s.board.clipboard).toBe('earlier text')
  })

  it('on Linux reads the primary selection and sends no keystroke', async () => {
    const s = setup('linux', '0301 234')
    await s.set({ shortcut: 'F6', releaseKeys: ['f6'] })
    await s.press('F6')
    expect(s.strokes).toEqual([])
    expect(s.main.sent[0]!.args).toEqual([['0301 234']])
  })

  it('drops the text when the main window is gone', async () => {
    const s = setup('linux')
    await s.set({ shortcut: 'F6' })
    s.main.state.destroyed = true
    await s.press('F6')
    expect(s.main.sent).toEqual([])
  })
})

describe('synthetic keystrokes', () => {
  it.each([
    ['control', 0x11],
    ['command', 0x11],
    ['Shift', 0x10],
    ['alt', 0x12],
    ['c', 0x43],
    ['7', 0x37],
    ['f6', 0x75],
    ['f24', 0x87],
    ['f25', undefined],
    ['a"; calc', undefined],
  ])('the Windows key code of %s', (key, code) => {
    expect(windowsKeyCode(key)).toBe(code)
  })

  it.each([
    [{ SystemRoot: 'D:\\WINNT' }, 'D:\\WINNT\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
    [{ windir: 'C:\\Windows' }, 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
    [{}, 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe'],
  ])('Windows PowerShell of the system folder %j is %s', (env, file) => {
    expect(windowsPowerShell(env)).toBe(file)
  })

  it('starts the system tool directly, with key names only from its tables', async () => {
    const runs: [string, string[]][] = []
    const run = async (file: string, args: string[]) => void runs.push([file, args])
    await createKeyStrokes('darwin', run).keyUp('Shift')
    await createKeyStrokes('darwin', run).copy()
    await expect(createKeyStrokes('darwin', run).keyUp('"; do shell script "x')).rejects.toThrow(
      'No key name',
    )
    await createKeyStrokes('win32', run, windowsPowerShell({ SystemRoot: 'C:\\WINNT' })).keyUp('f6')
    expect(runs[0]).toEqual(['osascript', ['-e', 'tell application "System Events" to key up shift']])
    expect(runs[1]![1][1]).toContain('keystroke "c" using command down')
    expect(runs[2]![0]).toBe('C:\\WINNT\\System32\\WindowsPowerShell\\v1.0\\powershell.exe')
    expect(runs[2]![1].at(-1)).toContain('keybd_event(117, 0, 2,')
    await expect(createKeyStrokes('linux', run).copy()).rejects.toThrow()
  })
})
