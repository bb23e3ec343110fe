import { describe, expect, it } from 'vitest'
import {
  acceleratorFromKeyboardEvent,
  releaseKeysFromAccelerator,
  type ShortcutKeyEvent,
  shortcutDisplayText,
} from './callShortcut'

function keyEvent(key: string, code: string, mods: Partial<ShortcutKeyEvent> = {}): ShortcutKeyEvent {
  return { key, code, ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, ...mods }
}

const all = { ctrlKey: true, altKey: true, shiftKey: true, metaKey: true }

describe('acceleratorFromKeyboardEvent', () => {
  it.each<[string, ShortcutKeyEvent, boolean, string | null]>([
    ['a letter in upper case', keyEvent('c', 'KeyC'), false, 'C'],
    [
      'modifiers in their order',
      keyEvent('C', 'KeyC', { shiftKey: true, ctrlKey: true, altKey: true }),
      false,
      'Control+Alt+Shift+C',
    ],
    ['Command last, on macOS', keyEvent('k', 'KeyK', all), true, 'Control+Alt+Shift+Command+K'],
    ['the Meta key elsewhere', keyEvent('k', 'KeyK', { metaKey: true }), false, null],
    ['Option+letter on macOS by its key place', keyEvent('å', 'KeyA', { altKey: true }), true, 'Alt+A'],
    ['Shift+digit by its key place', keyEvent('!', 'Digit1', { shiftKey: true }), false, 'Shift+1'],
    ['F1', keyEvent('F1', 'F1'), false, 'F1'],
    ['F24', keyEvent('F24', 'F24'), false, 'F24'],
    ['no F25', keyEvent('F25', 'F25'), false, null],
    ['F6 with Control', keyEvent('F6', 'F6', { ctrlKey: true }), false, 'Control+F6'],
    ['a sign outside ASCII', keyEvent('ß', 'Minus'), false, null],
    ['a printable ASCII sign', keyEvent('#', 'Backslash', { ctrlKey: true }), false, 'Control+#'],
    [
      'the plus sign by name',
      keyEvent('+', 'Equal', { ctrlKey: true, shiftKey: true }),
      false,
      'Control+Shift+Plus',
    ],
    ['a numpad digit', keyEvent('7', 'Numpad7'), false, '7'],
    ['Space', keyEvent(' ', 'Space', { ctrlKey: true }), false, 'Control+Space'],
    ['Enter', keyEvent('Enter', 'Enter'), false, 'Enter'],
    ['Tab', keyEvent('Tab', 'Tab', { altKey: true }), false, 'Alt+Tab'],
    ['Escape', keyEvent('Escape', 'Escape'), false, null],
    ['an arrow key', keyEvent('ArrowUp', 'ArrowUp'), false, null],
    ['Control alone', keyEvent('Control', 'ControlLeft', { ctrlKey: true }), false, null],
    ['Shift alone', keyEvent('Shift', 'ShiftLeft', { shiftKey: true }), false, null],
    ['Meta alone on macOS', keyEvent('Meta', 'MetaLeft', { metaKey: true }), true, null],
    ['AltGraph alone', keyEvent('AltGraph', 'AltRight'), false, null],
  ])('%s', (_label, event, mac, expected) => {
    expect(acceleratorFromKeyboardEvent(event, mac)).toBe(expected)
  })
})

describe('shortcutDisplayText', () => {
  const names: Record<string, string> = {
    'hotkey.modifier-alt': 'Alt',
    'hotkey.modifier-command': 'Cmd',
    'hotkey.modifier-ctrl': 'Strg',
    'hotkey.modifier-shift': 'Umschalt',
  }
  const translate = (key: string) => names[key] ?? `?${key}`

  it.each([
    ['Control+Shift+K', false, 'Strg + Umschalt + K'],
    ['Alt+Plus', false, 'Alt + Plus'],
    ['Command+Alt+F6', true, 'Cmd + Alt + F6'],
    ['CommandOrControl+Shift+1', true, 'Cmd + Umschalt + 1'],
    ['CommandOrControl+Shift+1', false, 'Strg + Umschalt + 1'],
    ['F6', false, 'F6'],
    ['Meta+K', false, 'Meta + K'],
  ])('shows %s (macOS %s) as %s', (accelerator, mac, shown) => {
    expect(shortcutDisplayText(accelerator, translate, mac)).toBe(shown)
  })
})

describe('releaseKeysFromAccelerator', () => {
  it.each<[string, string[]]>([
    ['F6', ['f6']],
    ['CommandOrControl+Shift+C', ['command', 'control', 'shift', 'c']],
    ['Control+Alt+Shift+Command+K', ['control', 'alt', 'shift', 'command', 'k']],
    ['Control+Shift+Plus', ['control', 'shift', 'plus']],
  ])('%s', (accelerator, keys) => {
    expect(releaseKeysFromAccelerator(accelerator)).toEqual(keys)
  })
})
