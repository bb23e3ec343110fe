// Bundles the desktop shell: the main process as one ES module, each bridge script as one CommonJS
// file (a sandboxed bridge script can load no modules of its own). Output in dist-desktop/.
import { build } from 'esbuild'

const outdir = process.argv[2] ?? 'dist-desktop'
const common = { bundle: true, platform: 'node', target: 'node22', logLevel: 'warning', sourcemap: true }

await build({
  ...common,
  entryPoints: { 'main/index': 'desktop/main/index.ts' },
  format: 'esm',
  outExtension: { '.js': '.js' },
  external: ['electron', 'electron-log', 'electron-updater'],
  outdir,
})
await build({
  ...common,
  entryPoints: {
    'bridge/mainPreload': 'desktop/bridge/mainPreload.ts',
    'bridge/toastPreload': 'desktop/bridge/toastPreload.ts',
  },
  format: 'cjs',
  outExtension: { '.js': '.cjs' },
  external: ['electron'],
  outdir,
})
