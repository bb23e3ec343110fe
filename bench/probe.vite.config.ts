// The probe build of the render-count benchmark (callRenders.bench.ts): the demo build with Vue's
// developer-tools events on (each component drawn or drawn again is announced to a hook the
// benchmark puts in the page) and the code left unminified, so the engine's per-function call
// counts carry the functions' own names and each module's region. Never shipped, never measured
// for speed or memory: it only counts.
import { defineConfig, mergeConfig, type ConfigEnv } from 'vite'
import base from '../vite.config.ts'

export default defineConfig((env: ConfigEnv) =>
  mergeConfig(base(env), {
    define: { __VUE_PROD_DEVTOOLS__: true },
    build: { minify: false, sourcemap: false },
  }),
)
