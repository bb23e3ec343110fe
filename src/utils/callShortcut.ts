import { DEFAULT_CALL_SHORTCUT, SPECIAL_TENANT_CALL_SHORTCUT } from '@/data/clientSideSettings'
import { isMac } from './platform'

/** The call hot key in force: the one the user chose, else the default of the user's tenant. */
export function callShortcutFor(chosen: string | null | undefined, specialTenant: boolean): string {
  if (chosen) return chosen
  return specialTenant ? SPECIAL_TENANT_CALL_SHORTCUT : DEFAULT_CALL_SHORTCUT
}

/**
 * The keys the desktop shell lets go before it types for the user after the hot key: every part of
 * the accelerator in lower case, "CommandOrControl" standing for both of its keys.
 */
export function releaseKeysFromAccelerator(accelerator: string): string[] {
  return accelerator
    .split('+')
    .map((part) => part.toLowerCase())
    .flatMap((part) => (part === 'commandorcontrol' ? ['command', 'control'] : [part]))
}

/** The message keys naming the modifier parts of an accelerator. */
const MODIFIER_NAME_KEYS: Record<string, string> = {
  Alt: 'hotkey.modifier-alt',
  Command: 'hotkey.modifier-command',
  Control: 'hotkey.modifier-ctrl',
  Shift: 'hotkey.modifier-shift',
}

/**
 * An accelerator as the settings show it: its parts split at "+", each modifier by its translated
 * name ("CommandOrControl" by the key it is on this system), every other part unchanged, joined by
 * " + ".
 */
export function shortcutDisplayText(
  accelerator: string,
  translate: (key: string) => string,
  mac: boolean = isMac(),
): string {
  return accelerator
    .split('+')
    .map((part) => {
      const modifier = part === 'CommandOrControl' ? (mac ? 'Command' : 'Control') : part
      const key = MODIFIER_NAME_KEYS[modifier]
      return key ? translate(key) : part
    })
    .join(' + ')
}

/** What a key event tells about its keys; a `KeyboardEvent` has all of it. */
export type ShortcutKeyEvent = Pick<
  KeyboardEvent,
  'key' | 'code' | 'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey'
>

const MODIFIER_KEYS = new Set(['Control', 'Alt', 'AltGraph', 'Shift', 'Meta', 'OS', 'Super', 'Hyper'])
const FUNCTION_KEY = /^F([1-9]|1[0-9]|2[0-4])$/
const NAMED_KEYS: Record<string, string> = { ' ': 'Space', Enter: 'Enter', Tab: 'Tab' }

function keyName(event: ShortcutKeyEvent): string | null {
  // Letters and digits by their place on the keyboard: with Alt or Shift held the key text is
  // another character (Option+A gives "å" on macOS, Shift+1 gives "!").
  const letter = /^Key([A-Z])$/.exec(event.code)
  if (letter) return letter[1]!
  const digit = /^Digit([0-9])$/.exec(event.code)
  if (digit) return digit[1]!
  if (FUNCTION_KEY.test(event.key)) return event.key
  const named = NAMED_KEYS[event.key]
  if (named) return named
  if (event.key.length !== 1) return null
  const code = event.key.charCodeAt(0)
  if (code < 33 || code > 126) return null
  // "+" separates the parts of an accelerator; the shell knows that key as "Plus".
  if (event.key === '+') return 'Plus'
  return event.key.toUpperCase()
}

/**
 * The accelerator text of a key event, as the desktop shell registers it, or null for a modifier
 * alone and for a key that cannot be a hot key. The Command key counts on macOS only.
 */
export function acceleratorFromKeyboardEvent(event: ShortcutKeyEvent, mac: boolean = isMac()): string | null {
  if (MODIFIER_KEYS.has(event.key)) return null
  if (event.metaKey && !mac) return null
  const key = keyName(event)
  if (!key) return null
  const parts: string[] = []
  if (event.ctrlKey) parts.push('Control')
  if (event.altKey) parts.push('Alt')
  if (event.shiftKey) parts.push('Shift')
  if (event.metaKey) parts.push('Command')
  parts.push(key)
  return parts.join('+')
}
