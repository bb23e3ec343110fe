// @vitest-environment node
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { createBuilderConfig, getUpdateFeedUrl, isUnsignedBuild } from '../packaging/builderConfig.ts'

const SIGNED = { PUBLISHER_NAME: 'Vek GmbH' }
const FEEDS = {
  UPDATE_URL_DEV: 'https://updates.halden.example/dev',
  UPDATE_URL_QA: 'https://updates.halden.example/qa',
  UPDATE_URL_PROD: 'https://updates.halden.example/prod',
  UPDATE_URL_CUSTOMER_01: 'https://updates.halden.example/cust-1',
}

/** The file name the packager makes from an artifact name pattern. */
const artifact = (pattern: string, ext: string, arch = 'x64') =>
  pattern.replace('${ext}', ext).replace('${arch}', arch)

describe('update feed per deployment target', () => {
  it.each([
    ['dev', FEEDS.UPDATE_URL_DEV],
    ['qa', FEEDS.UPDATE_URL_QA],
    ['stage-prod', FEEDS.UPDATE_URL_PROD],
    ['prod', FEEDS.UPDATE_URL_PROD],
    ['stage-cust-1', FEEDS.UPDATE_URL_CUSTOMER_01],
    ['cust-1', undefined],
    [undefined, undefined],
  ])('%s: %s', (target, feed) => {
    const settings = { ...FEEDS, ...SIGNED, DEPLOY_ENV: target }
    expect(getUpdateFeedUrl(settings)).toBe(feed)
    expect(createBuilderConfig(settings).publish).toEqual(feed ? [{ provider: 'generic', url: feed }] : null)
  })

  it('a target whose feed is not set gets none; a feed without TLS is refused', () => {
    expect(getUpdateFeedUrl({ DEPLOY_ENV: 'qa' })).toBeUndefined()
    expect(() =>
      getUpdateFeedUrl({ DEPLOY_ENV: 'prod', UPDATE_URL_PROD: 'http://updates.example/prod' }),
    ).toThrow(/https/)
  })
})

describe('installed application', () => {
  const config = createBuilderConfig({ ...FEEDS, DEPLOY_ENV: 'prod', PUBLISHER_NAME: 'Vek GmbH' })

  it('is named Vek Halden, with the installers and the file names that the feed folder lists', () => {
    expect(config.productName).toBe('Vek Halden')
    expect(config.win.executableName).toBe('VekHalden')
    expect(config.win.target).toEqual(['nsis', 'msi'])
    expect(artifact(config.nsis.artifactName, 'exe')).toBe('VekHalden.exe')
    expect(artifact(config.msi.artifactName, 'msi')).toBe('VekHalden.msi')
    expect(config.mac.target).toEqual([
      { target: 'dmg', arch: ['x64', 'arm64'] },
      { target: 'zip', arch: ['x64', 'arm64'] },
    ])
    expect(
      ['x64', 'arm64'].flatMap((arch) =>
        ['dmg', 'zip'].map((ext) => artifact(config.mac.artifactName, ext, arch)),
      ),
    ).toEqual(['VekHalden-x64.dmg', 'VekHalden-x64.zip', 'VekHalden-arm64.dmg', 'VekHalden-arm64.zip'])
    expect(config.linux).toMatchObject({ target: ['AppImage'], category: 'Utility' })
    expect(artifact(config.linux.artifactName, 'AppImage')).toBe('VekHalden.AppImage')
  })

  it('installs one-click, per machine, without starting the application', () => {
    for (const installer of [config.nsis, config.msi])
      expect(installer).toMatchObject({ oneClick: true, perMachine: true, runAfterFinish: false })
  })

  it('packs the application into one archive and keeps the Outlook export program beside it', () => {
    expect(config.asar).toBe(true)
    expect(config.extraResources).toEqual([
      { from: 'dist-desktop/exportOutlookContacts.exe', to: 'exportOutlookContacts.exe' },
    ])
  })

  it('declares every scheme the shell handles on every system', () => {
    expect(config.mac.protocols).toEqual([
      { name: 'halden', schemes: ['halden'] },
      { name: 'tel', schemes: ['tel'] },
      { name: 'callto', schemes: ['callto'] },
    ])
    expect(config.linux.mimeTypes).toEqual([
      'x-scheme-handler/halden',
      'x-scheme-handler/tel',
      'x-scheme-handler/callto',
    ])
    const script = fs.readFileSync(path.resolve(config.nsis.include), 'utf8')
    for (const scheme of ['halden', 'tel', 'callto'])
      expect(script).toContain(`Capabilities\\URLAssociations" "${scheme}" "VekHalden.Url"`)
    expect(script).toContain('"Software\\Classes\\halden" "URL Protocol" ""')
    // Each link command ends the switches before the address.
    const commands = [...script.matchAll(/shell\\open\\command" "" '([^']*)'/g)].map((match) => match[1])
    expect(commands).toEqual(['"$appExe" -- "%1"', '"$appExe" -- "%1"'])
    expect(script).toContain('"Software\\RegisteredApplications" "Vek Halden"')
    expect(script).toMatch(/!macro customUnInstall[\s\S]*RegisteredApplications" "Vek Halden"/)
  })

  it('takes no code from the environment or the command line of whoever starts it', () => {
    // ELECTRON_RUN_AS_NODE, NODE_OPTIONS and the --inspect switches stay without effect.
    const off = {
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
    }
    expect(config.electronFuses).toEqual({ ...off, resetAdHocDarwinSignature: false })
    // An unsigned build, which no signing step follows, gets its ad-hoc signature made anew.
    expect(createBuilderConfig({ SKIP_SIGNING: 'true' }).electronFuses).toEqual({
      ...off,
      resetAdHocDarwinSignature: true,
    })
  })

  it('carries the macOS usage texts', () => {
    expect(config.mac.extendInfo).toEqual({
      NSCameraUsageDescription: "Application requests access to the device's camera.",
      NSMicrophoneUsageDescription: "Application requests access to the device's microphone.",
      NSDocumentsFolderUsageDescription: "Application requests access to the user's Documents folder.",
      NSDownloadsFolderUsageDescription: "Application requests access to the user's Downloads folder.",
    })
  })

  it('grants macOS JIT and the microphone, but neither unsigned executable memory nor foreign libraries', () => {
    const plist = fs.readFileSync(path.resolve(config.mac.entitlements), 'utf8')
    const granted = [...plist.matchAll(/<key>([^<]+)<\/key>\s*<true\/>/g)].map((match) => match[1])
    expect(granted).toEqual(['com.apple.security.cs.allow-jit', 'com.apple.security.device.audio-input'])
    expect(plist).not.toMatch(/allow-unsigned-executable-memory|disable-library-validation/)
    expect(config.mac.entitlementsInherit).toBe(config.mac.entitlements)
    expect(config.mac.hardenedRuntime).toBe(true)
  })
})

describe('signing', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['false', false],
    ['1', false],
    [undefined, false],
  ])('SKIP_SIGNING=%s: unsigned %s', (value, unsigned) => {
    expect(isUnsignedBuild({ SKIP_SIGNING: value })).toBe(unsigned)
    const config = createBuilderConfig({ SKIP_SIGNING: value, ...SIGNED })
    expect(config.win.verifyUpdateCodeSignature).toBe(!unsigned)
    expect(config.mac.notarize).toBe(!unsigned)
    if (unsigned) expect(config.mac).toMatchObject({ identity: null })
    else expect(config.win).toMatchObject({ publisherName: ['Vek GmbH'] })
  })

  it('refuses a signed build without a publisher name, whose updates no signature test would check', () => {
    for (const name of [undefined, '', '  '])
      expect(() => createBuilderConfig({ DEPLOY_ENV: 'prod', PUBLISHER_NAME: name })).toThrow(
        /signed build needs PUBLISHER_NAME/,
      )
    const unsigned = createBuilderConfig({ DEPLOY_ENV: 'prod', SKIP_SIGNING: 'true' })
    expect(unsigned.win).not.toHaveProperty('publisherName')
    expect(unsigned.win.verifyUpdateCodeSignature).toBe(false)
  })
})

describe('writeBuilderConfig', () => {
  it('writes the configuration of the environment’s settings as JSON', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'builder-config-'))
    try {
      const file = path.join(folder, 'electron-builder.json')
      execFileSync(process.execPath, ['--import', 'tsx', 'desktop/packaging/writeBuilderConfig.ts', file], {
        env: {
          ...process.env,
          DEPLOY_ENV: 'qa',
          UPDATE_URL_QA: FEEDS.UPDATE_URL_QA,
          APP_ID: 'com.example.halden',
          PUBLISHER_NAME: 'Vek GmbH',
          SKIP_SIGNING: '',
        },
      })
      const written = JSON.parse(fs.readFileSync(file, 'utf8')) as ReturnType<typeof createBuilderConfig>
      expect(written.appId).toBe('com.example.halden')
      expect(written.publish).toEqual([{ provider: 'generic', url: FEEDS.UPDATE_URL_QA }])
    } finally {
      fs.rmSync(folder, { recursive: true, force: true })
    }
  }, 60_000)
})
