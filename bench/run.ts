// Runs every benchmark in this folder (files named *.bench.ts, each with a default export that
// measures and returns its figures) and prints the figures. Never part of `npm test`.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export interface BenchFigure {
  name: string
  value: number
  unit: string
  note?: string
}

type Bench = () => Promise<BenchFigure[]>

const only = process.argv[2]
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort()

if (files.length === 0) console.log('No benchmarks found.')
for (const file of files) {
  const mod = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as { default: Bench }
  console.log(`\n# ${file}`)
  for (const figure of await mod.default()) {
    console.log(
      `  ${figure.name.padEnd(56)} ${figure.value.toFixed(2).padStart(12)} ${figure.unit}${figure.note ? `  (${figure.note})` : ''}`,
    )
  }
}
