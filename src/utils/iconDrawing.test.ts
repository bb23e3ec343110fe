import { describe, expect, it } from 'vitest'
import { iconNameFromFileName, toIconDrawing } from './iconDrawing'

describe('iconNameFromFileName', () => {
  it.each([
    ['src/assets/icons/call-inbound.svg', 'CallInbound'],
    ['x-mark.svg', 'XMark'],
    ['recording2.svg', 'Recording2'],
    ['dialpad.svg', 'Dialpad'],
    ['made-by-vek.svg', 'MadeByVek'],
  ])('%s is %s', (file, name) => {
    expect(iconNameFromFileName(file)).toBe(name)
  })
})

describe('toIconDrawing', () => {
  it('drops the fixed size, keeps the view box and turns every fill but "none" into the text colour', () => {
    const drawing = toIconDrawing(
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="#123456">' +
        '<path d="M1 1" fill="#fff"/><circle r="2" fill="none" stroke="#84CC16"/><rect width="3" height="3"/></svg>\n',
    )
    expect(drawing.attrs).toEqual({
      xmlns: 'http://www.w3.org/2000/svg',
      viewBox: '0 0 24 24',
      fill: 'currentColor',
    })
    expect(drawing.body).toBe(
      '<path d="M1 1" fill="currentColor"/><circle r="2" fill="none" stroke="#84CC16"/><rect width="3" height="3"/>',
    )
  })

  it('refuses a text that is not one SVG element', () => {
    expect(() => toIconDrawing('<div></div>')).toThrow('Not an SVG drawing')
  })
})
