import { readFile } from 'node:fs/promises'
import type { Plugin } from 'vite'

// A language's catalogue is loaded in two parts: the start texts (those of the public pages and the
// texts every page shares), which the login page needs, and the client's texts, which load when the
// signed-in client opens. "src/locales/de.json?part=start" and "…?part=client" are the same file cut
// by the key list; the translation plugin then compiles each part like a whole catalogue.
const PART_ID = /[\\/]src[\\/]locales[\\/][^\\/]+\.json\?part=(start|client)$/

export function catalogueParts(startKeys: readonly string[]): Plugin {
  const start = new Set(startKeys)
  return {
    name: 'halden:catalogue-parts',
    enforce: 'pre',
    async load(id) {
      const match = PART_ID.exec(id)
      if (!match) return undefined
      const file = id.slice(0, id.indexOf('?'))
      this.addWatchFile(file)
      const catalogue = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>
      const wantStart = match[1] === 'start'
      const part = Object.entries(catalogue).filter(([key]) => start.has(key) === wantStart)
      return JSON.stringify(Object.fromEntries(part))
    },
  }
}
