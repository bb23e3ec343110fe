// Bundles the desktop shell: the main process as one ES module, each bridge script as one CommonJS
// file (a sandboxed bridge script can load no modules of its own).
import { build } from 'esbuild'

/**
 * The shell's build settings (ShellBuildSettings in desktop/main/config.ts), which the main process
 * reads as process.env.NAME. An installed application is started without them in its environment:
 * each one the build is given is written into the bundle; one the build is not given stays a read
 * of the environment, for a development run.
 */
export const SHELL_SETTING_NAMES = [
  'DEPLOY_ENV',
  'SSO_REDIRECT_DOMAIN_URL',
  'WEB_HOST_DEV',
  'WEB_HOST_QA',
  'WEB_HOST_SKARN',
  'WEB_HOST_PROD',
  'SERVICE_DOMAIN_SUFFIX',
]

export function shellSettingDefines(env) {
  const defines = {}
  for (const name of SHELL_SETTING_NAMES) {
    if (env[name] !== undefined) defines[`process.env.${name}`] = JSON.stringify(env[name])
  }
  return defines
}

export async function buildDesktop(outdir, env = process.env) {
  const common = { bundle: true, platform: 'node', target: 'node22', logLevel: 'warning', sourcemap: true }
  await build({
    ...common,
    entryPoints: { 'main/index': 'desktop/main/index.ts' },
    format: 'esm',
    outExtension: { '.js': '.js' },
    external: ['electron', 'electron-log', 'electron-updater'],
    define: shellSettingDefines(env),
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
}
