import { ICON_NAMES, type IconType } from '@/constants/iconNames'
import { iconNameFromFileName, toIconDrawing, type IconDrawing } from '@/utils/iconDrawing'

export type { IconType } from '@/constants/iconNames'
export type { IconDrawing } from '@/utils/iconDrawing'

const files = import.meta.glob<string>('@/assets/icons/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
})

function buildRegistry(): Readonly<Record<IconType, IconDrawing>> {
  const drawings = new Map<string, IconDrawing>()
  for (const [path, text] of Object.entries(files))
    drawings.set(iconNameFromFileName(path), toIconDrawing(text))
  const registry = {} as Record<IconType, IconDrawing>
  for (const name of ICON_NAMES) {
    const drawing = drawings.get(name)
    if (!drawing) throw new Error(`Icon drawing missing: ${name}`)
    registry[name] = drawing
  }
  return Object.freeze(registry)
}

/** The client's own icons by name; built once from the drawing files. */
export const Icon = buildRegistry()

export function isIconType(name: unknown): name is IconType {
  return typeof name === 'string' && Object.hasOwn(Icon, name)
}
