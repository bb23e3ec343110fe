// How long boiling a real Chromium statistics report down to its summary takes: it runs three
// times per call on the page's one event loop, so it has to stay far below a millisecond.
import capture from '../src/modules/telemetry/fixtures/chromiumAudioStats.json' with { type: 'json' }
import { summarizeAudioStats } from '../src/modules/telemetry/summarizeAudioStats.ts'
import type { BenchFigure } from './run.ts'

export default async function bench(): Promise<BenchFigure[]> {
  const report = new Map(capture.calls.g722.map((entry) => [entry.id, entry]))
  const rounds = 20_000
  for (let i = 0; i < 1_000; i++) summarizeAudioStats(report)
  const started = performance.now()
  for (let i = 0; i < rounds; i++) summarizeAudioStats(report)
  const elapsed = performance.now() - started
  return [
    {
      name: 'summarizeAudioStats, recorded G722 call report',
      value: (elapsed / rounds) * 1000,
      unit: 'µs per summary',
      note: `${report.size} entries, ${rounds} rounds`,
    },
  ]
}
