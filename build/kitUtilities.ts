// The component kit's stylesheet comes with some four thousand utility and palette classes (spacing,
// display, typography, "bg-red-lighten-1" and the like), most of which the client never names; a
// page's first load parses them all and builds their rule sets before it can draw. The build keeps
// a rule of those classes only where each class it names may occur: a word of the client's sources
// (templates, class strings in code), a class the kit composes from a word of them (`rounded="lg"`
// is "rounded-lg", `color="red"` is "text-red" or "bg-red") or one the kit adds by itself. The
// kit's other rules, its layers and their order stay as they are.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { compoundsOf, keepRules } from './cssRules.ts'

/**
 * The kit's full stylesheet (`vuetify/styles`); the sheets in its folder that hold its utilities, and
 * the one of its other rules, whose classes (the writing direction's, say) are no utilities.
 */
export const KIT_STYLES = /[\\/]vuetify[\\/]lib[\\/]styles[\\/]main\.css$/
export const UTILITY_SHEETS = ['utilities.css', 'colors.css']
export const CORE_SHEET = 'core.css'

/** The kit's properties whose value it turns into a class "<property>-<value>". */
export const COMPOSED_PREFIXES = ['rounded', 'elevation', 'border', 'bg', 'text']

/** Utility classes the kit's components add by themselves: a tile's corners, an alert's border, a slider thumb's elevation. */
export const KIT_OWN = ['rounded', 'rounded-0', 'border', 'elevation-0', 'elevation-1']

const SOURCE = /\.(vue|ts|tsx|js|html)$/
const WORD = /[\w-]+/g

/** The classes the sheet's rules name. */
export function classesNamed(sheet: string): Set<string> {
  const names = new Set<string>()
  keepRules(sheet, (selectorList) => {
    for (const parts of compoundsOf(selectorList))
      for (const part of parts) for (const name of part?.classes ?? []) names.add(name)
    return false
  })
  return names
}

/** The utility classes of the kit's style sheets in `folder`. */
export function kitUtilityClasses(folder: string): Set<string> {
  const read = (sheet: string) => classesNamed(readFileSync(join(folder, sheet), 'utf8'))
  const others = read(CORE_SHEET)
  return new Set(UTILITY_SHEETS.flatMap((sheet) => [...read(sheet)]).filter((name) => !others.has(name)))
}

/** Every class the sources may give an element of the kit's utilities: their words, and those composed from them. */
export function namesUsed(sources: Iterable<string>): Set<string> {
  const names = new Set(KIT_OWN)
  for (const source of sources)
    for (const [word] of source.matchAll(WORD)) {
      names.add(word)
      for (const prefix of COMPOSED_PREFIXES) names.add(`${prefix}-${word}`)
    }
  return names
}

/**
 * The stylesheet without the rules that name a utility class (one of `utilities`) nowhere in `used`:
 * a rule stays when one of its selectors names only classes that are no utilities or are used.
 */
export function keepUsedUtilities(
  sheet: string,
  utilities: ReadonlySet<string>,
  used: ReadonlySet<string>,
): string {
  return keepRules(sheet, (selectorList) =>
    compoundsOf(selectorList).some((parts) =>
      parts.every((part) => (part?.classes ?? []).every((name) => used.has(name) || !utilities.has(name))),
    ),
  )
}

/** The source files below `dir` (tests included: a class they name costs a rule, never a look). */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

/**
 * The build's step that applies `keepUsedUtilities` to the kit's stylesheet, with the words of the
 * files `sources()` lists. Only the build: the development server serves the kit's sheet whole.
 */
export function kitUtilities(sources: () => string[]): Plugin {
  return {
    name: 'halden:kit-utilities',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?', 1)[0] ?? id
      if (!KIT_STYLES.test(file)) return null
      const utilities = kitUtilityClasses(file.replace(/main\.css$/, ''))
      const used = namesUsed(sources().map((path) => readFileSync(path, 'utf8')))
      return { code: keepUsedUtilities(code, utilities, used), map: null }
    },
  }
}
