import { ICON_NAMES, type IconType } from '@/constants/iconNames'
import { iconNameFromFileName, toIconDrawing, type IconDrawing } from '@/utils/iconDrawing'

export type { IconType } from '@/constants/iconNames'
export type { IconDrawing } from '@/utils/iconDrawing'

const files = import.meta.glob<string>('@/assets/icons/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
})

// Each drawing is made from its file on its first use (a page draws a few of the many), then kept.
function buildRegistry(): Readonly<Record<IconType, IconDrawing>> {
  const texts = new Map<string, string>()
  for (const [path, text] of Object.entries(files)) texts.set(iconNameFromFileName(path), text)
  const registry = {} as Record<IconType, IconDrawing>
  for (const name of ICON_NAMES) {
    const text = texts.get(name)
    if (text === undefined) throw new Error(`Icon drawing missing: ${name}`)
    let drawing: IconDrawing | undefined
    Object.defineProperty(registry, name, { enumerable: true, get: () => (drawing ??= toIconDrawing(text)) })
  }
  return Object.freeze(registry)
}

/** The client's own icons by name, from the drawing files. */
export const Icon = buildRegistry()

export function isIconType(name: unknown): name is IconType {
  return typeof name === 'string' && Object.hasOwn(Icon, name)
}
