// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { SHELL_SETTING_NAMES, buildDesktop } from '../../scripts/desktopBuild.mjs'

const folders: string[] = []
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })))

async function mainBundle(env: Record<string, string>): Promise<string> {
  const folder = mkdtempSync(path.join(tmpdir(), 'halden-desktop-build-'))
  folders.push(folder)
  await buildDesktop(folder, env)
  return readFileSync(path.join(folder, 'main', 'index.js'), 'utf8')
}

describe('the desktop bundle', () => {
  it('carries the build settings it was built with: an installed application has none in its environment', async () => {
    const settings: Record<string, string> = {
      DEPLOY_ENV: 'qa',
      SSO_REDIRECT_DOMAIN_URL: 'https://sso.halden.example',
      WEB_HOST_DEV: 'https://dev.halden.example',
      WEB_HOST_QA: 'https://qa.halden.example',
      WEB_HOST_SKARN: 'https://skarn.halden.example',
      WEB_HOST_PROD: 'https://web.halden.example',
      SERVICE_DOMAIN_SUFFIX: '.tenants.halden.example',
    }
    expect([...SHELL_SETTING_NAMES].sort()).toEqual(Object.keys(settings).sort())
    const bundle = await mainBundle(settings)
    // Nothing of the main process reads the environment at run time any more.
    expect(bundle).not.toMatch(/process\.env\./)
    for (const [name, value] of Object.entries(settings))
      expect(bundle, name).toContain(`${name}: ${JSON.stringify(value)}`)
  })

  it('leaves a setting the build was not given to the environment of a development run', async () => {
    const bundle = await mainBundle({ WEB_HOST_PROD: 'https://web.halden.example' })
    expect(bundle).toContain('WEB_HOST_PROD: "https://web.halden.example"')
    for (const name of SHELL_SETTING_NAMES.filter((name) => name !== 'WEB_HOST_PROD'))
      expect(bundle, name).toContain(`${name}: process.env.${name}`)
  })
})
