import { afterEach, describe, expect, it } from 'vitest'
import { firstFocusable, isTextEntry } from './focusables'

afterEach(() => {
  document.body.innerHTML = ''
})

function element(html: string): Element {
  document.body.innerHTML = html
  return document.body.firstElementChild!
}

describe('isTextEntry', () => {
  it.each([
    ['<input>', true],
    ['<input type="search">', true],
    ['<input type="tel">', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<input type="checkbox">', false],
    ['<input type="button">', false],
    ['<input readonly>', false],
    ['<textarea disabled></textarea>', false],
    ['<button>Send</button>', false],
    ['<a href="#">x</a>', false],
  ])('%s takes typed text: %s', (html, expected) => {
    expect(isTextEntry(element(html))).toBe(expected)
  })

  it('is false without an element', () => {
    expect(isTextEntry(null)).toBe(false)
  })
})

describe('firstFocusable', () => {
  it('passes over disabled and unreachable elements to the first that Tab reaches', () => {
    const root = element(
      '<div><span tabindex="-1">a</span><button disabled>b</button><div>c</div><button id="d">d</button></div>',
    )
    expect(firstFocusable(root)?.id).toBe('d')
  })
})
