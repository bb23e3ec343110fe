import { execFile } from 'node:child_process'
import type { Platform } from '../types.ts'
import { windowsPowerShell } from './windowsTools.ts'

/**
 * Synthetic keystrokes into the foreground program, for the call hot key: the key-up of the hot
 * key's held keys and the copy keystroke. Each system has its own implementation built on a tool
 * the system brings along (no npm package): PowerShell with the user32 keyboard call on Windows,
 * osascript with System Events on macOS. Linux reads the primary selection and needs none.
 */
export interface KeyStrokes {
  keyUp(key: string): Promise<void>
  copy(): Promise<void>
}

/** Starts a tool directly, without a shell; resolves once it ended with status 0. */
export type RunTool = (file: string, args: string[]) => Promise<void>

export const runTool: RunTool = (file, args) =>
  new Promise((resolve, reject) => {
    execFile(file, args, { windowsHide: true, timeout: 5_000 }, (error) => {
      if (error) reject(new Error(`${file} failed: ${error.message}`, { cause: error }))
      else resolve()
    })
  })

// Windows virtual-key codes of the keys a hot key can hold.
const WINDOWS_KEYS: Record<string, number> = {
  control: 0x11,
  command: 0x11,
  commandorcontrol: 0x11,
  ctrl: 0x11,
  shift: 0x10,
  alt: 0x12,
  option: 0x12,
  super: 0x5b,
  meta: 0x5b,
}
const KEYEVENTF_KEYUP = 2
const VK_C = 0x43

// The key names System Events knows for held modifiers.
const MAC_MODIFIERS: Record<string, string> = {
  command: 'command',
  commandorcontrol: 'command',
  cmd: 'command',
  control: 'control',
  ctrl: 'control',
  shift: 'shift',
  alt: 'option',
  option: 'option',
}

/** A key's virtual-key code: named modifiers, letters, digits and F1 to F24; undefined otherwise. */
export function windowsKeyCode(key: string): number | undefined {
  const name = key.toLowerCase()
  if (name in WINDOWS_KEYS) return WINDOWS_KEYS[name]
  if (/^[a-z0-9]$/.test(name)) return name.toUpperCase().charCodeAt(0)
  const fkey = /^f([1-9]|1[0-9]|2[0-4])$/.exec(name)
  if (fkey) return 0x6f + Number(fkey[1])
  return undefined
}

function windowsKeyScript(events: [code: number, flags: number][]): string {
  const calls = events.map(([code, flags]) => `[K]::keybd_event(${code}, 0, ${flags}, [UIntPtr]::Zero)`)
  return [
    'Add-Type -Name K -Namespace W -MemberDefinition \'[DllImport("user32.dll")] public static extern void keybd_event(byte bVk, byte bScan, uint dwFlags, UIntPtr dwExtraInfo);\'',
    ...calls.map((call) => call.replace('[K]', '[W.K]')),
  ].join('; ')
}

/**
 * Only codes and names from fixed tables reach the tools' scripts: a key name is looked up, never
 * written into a script.
 */
export function createKeyStrokes(
  platform: Platform,
  run: RunTool = runTool,
  powerShellPath: string = windowsPowerShell(),
): KeyStrokes {
  if (platform === 'win32') {
    const powershell = (script: string) =>
      run(powerShellPath, ['-NoProfile', '-NonInteractive', '-Command', script])
    return {
      keyUp: async (key) => {
        const code = windowsKeyCode(key)
        if (code === undefined) throw new Error(`No key code for ${JSON.stringify(key)}`)
        await powershell(windowsKeyScript([[code, KEYEVENTF_KEYUP]]))
      },
      copy: () =>
        powershell(
          windowsKeyScript([
            [WINDOWS_KEYS.control!, 0],
            [VK_C, 0],
            [VK_C, KEYEVENTF_KEYUP],
            [WINDOWS_KEYS.control!, KEYEVENTF_KEYUP],
          ]),
        ),
    }
  }
  if (platform === 'darwin') {
    const systemEvents = (command: string) =>
      run('osascript', ['-e', `tell application "System Events" to ${command}`])
    return {
      keyUp: async (key) => {
        const name = key.toLowerCase()
        const modifier = MAC_MODIFIERS[name]
        if (modifier) return systemEvents(`key up ${modifier}`)
        if (/^[a-z0-9]$/.test(name)) return systemEvents(`key up "${name}"`)
        throw new Error(`No key name for ${JSON.stringify(key)}`)
      },
      copy: () => systemEvents('keystroke "c" using command down'),
    }
  }
  const none = () => Promise.reject(new Error(`No synthetic keystrokes on ${platform}`))
  return { keyUp: none, copy: none }
}
