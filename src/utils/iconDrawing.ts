/** One drawing of the icon registry: the attributes of its SVG root and the markup of its shapes. */
export interface IconDrawing {
  readonly attrs: Readonly<Record<string, string>>
  readonly body: string
}

const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/
const ATTRIBUTE = /([\w:-]+)\s*=\s*"([^"]*)"/g
const FILL = /\bfill="([^"]*)"/g

/** "call-inbound" -> "CallInbound", "recording2" -> "Recording2". */
export function iconNameFromFileName(fileName: string): string {
  const base = fileName.replace(/^.*\//, '').replace(/\.svg$/, '')
  return base
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('')
}

function currentColorFill(value: string): string {
  return value === 'none' ? 'none' : 'currentColor'
}

/**
 * Turns the text of a drawing file into a registry drawing: the root loses its fixed size (the
 * view box stays) and every fill other than "none" becomes the current text colour. Strokes stay
 * as drawn. Throws for a text that is not one SVG element, so a broken file fails the build.
 */
export function toIconDrawing(svgText: string): IconDrawing {
  const match = ROOT.exec(svgText)
  if (!match) throw new Error('Not an SVG drawing')
  const attrs: Record<string, string> = {}
  for (const [, name, value] of (match[1] ?? '').matchAll(ATTRIBUTE)) {
    if (!name || value === undefined || name === 'width' || name === 'height') continue
    attrs[name] = name === 'fill' ? currentColorFill(value) : value
  }
  const body = (match[2] ?? '')
    .trim()
    .replace(FILL, (_all, value: string) => `fill="${currentColorFill(value)}"`)
  return { attrs, body }
}
