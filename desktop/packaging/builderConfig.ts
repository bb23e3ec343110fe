/**
 * The packager's configuration (electron-builder) for one build. Everything that fixes how the
 * installed application behaves is here: names, installers, the update feed written into the
 * application, link registration per system, the Outlook export program beside the archive, and
 * the macOS usage texts and entitlements.
 */
import { PROTOCOL_SCHEME } from '../main/config.ts'
import { OUTLOOK_EXPORT_PROGRAM } from '../main/services/outlookContacts.ts'

export interface PackagingSettings {
  DEPLOY_ENV?: string
  UPDATE_URL_DEV?: string
  UPDATE_URL_QA?: string
  UPDATE_URL_PROD?: string
  UPDATE_URL_CUSTOMER_01?: string
  SKIP_SIGNING?: string
  /** Reverse-domain application id; a setting of each build. */
  APP_ID?: string
  /** The Windows publisher whose signature an update must carry. */
  PUBLISHER_NAME?: string
}

export const PRODUCT_NAME = 'Vek Halden'
export const EXECUTABLE_NAME = 'VekHalden'
const DEFAULT_APP_ID = 'app.vek.halden'

export const MAC_USAGE_TEXTS = {
  NSCameraUsageDescription: "Application requests access to the device's camera.",
  NSMicrophoneUsageDescription: "Application requests access to the device's microphone.",
  NSDocumentsFolderUsageDescription: "Application requests access to the user's Documents folder.",
  NSDownloadsFolderUsageDescription: "Application requests access to the user's Downloads folder.",
} as const

export function isUnsignedBuild(settings: PackagingSettings): boolean {
  return settings.SKIP_SIGNING?.toLowerCase() === 'true'
}

/** The feed of a deployment target; "cust-1" and a build without a target have none. */
export function getUpdateFeedUrl(settings: PackagingSettings): string | undefined {
  const feed = (() => {
    switch (settings.DEPLOY_ENV) {
      case 'dev':
        return settings.UPDATE_URL_DEV
      case 'qa':
        return settings.UPDATE_URL_QA
      case 'stage-prod':
      case 'prod':
        return settings.UPDATE_URL_PROD
      case 'stage-cust-1':
        return settings.UPDATE_URL_CUSTOMER_01
      default:
        return undefined
    }
  })()?.trim()
  if (!feed) return undefined
  // The updater installs what the feed offers: only a feed that is fetched with certificate
  // checks may say what that is.
  if (!/^https:\/\//i.test(feed))
    throw new Error(`The update feed of ${settings.DEPLOY_ENV} must be an https address`)
  return feed
}

/** Every scheme the shell handles: the sign-on return, and the two kinds of phone-number link. */
export const HANDLED_SCHEMES = [PROTOCOL_SCHEME, 'tel', 'callto'] as const

/**
 * The publisher whose signature a Windows update must carry. Without it the updater would skip the
 * signature test, so a signed build without one is refused rather than shipped.
 */
export function getPublisherName(settings: PackagingSettings): string | undefined {
  const name = settings.PUBLISHER_NAME?.trim()
  if (name) return name
  if (isUnsignedBuild(settings)) return undefined
  throw new Error(
    'A signed build needs PUBLISHER_NAME, the Windows publisher whose signature every update must carry ' +
      '(or SKIP_SIGNING=true for an unsigned build)',
  )
}

export function createBuilderConfig(settings: PackagingSettings) {
  const unsigned = isUnsignedBuild(settings)
  const feed = getUpdateFeedUrl(settings)
  const publisherName = getPublisherName(settings)
  const arch = ['x64', 'arm64']
  return {
    appId: settings.APP_ID?.trim() || DEFAULT_APP_ID,
    productName: PRODUCT_NAME,
    asar: true,
    directories: { output: 'release', buildResources: 'desktop/packaging' },
    extraMetadata: { main: 'dist-desktop/main/index.js' },
    files: [
      'package.json',
      'dist-desktop/main/**',
      'dist-desktop/bridge/**',
      { from: 'dist', to: 'dist-desktop/renderer', filter: ['**/*'] },
    ],
    // Outside the packed archive: the system has to start it as a program of its own.
    extraResources: [{ from: `dist-desktop/${OUTLOOK_EXPORT_PROGRAM}`, to: OUTLOOK_EXPORT_PROGRAM }],
    publish: feed ? [{ provider: 'generic', url: feed }] : null,
    // The installed program runs its own code only: no environment variable or command-line switch
    // of whoever starts it makes it a plain script runtime, gives it start-up code, or opens it to a
    // debugger, which would run under its signature and with what the system granted it (the
    // microphone, the accessibility trust of the call hot key).
    electronFuses: {
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      // The flipped fuses break the program's signature; a signed build is signed afterwards, an
      // unsigned one needs its ad-hoc signature made anew, or Apple silicon refuses to start it.
      resetAdHocDarwinSignature: unsigned,
    },
    win: {
      target: ['nsis', 'msi'],
      executableName: EXECUTABLE_NAME,
      artifactName: `${EXECUTABLE_NAME}.\${ext}`,
      // An update is installed only when it carries the running application's publisher signature.
      verifyUpdateCodeSignature: !unsigned,
      ...(unsigned
        ? { signAndEditExecutable: false }
        : {
            publisherName: [publisherName],
            signExts: ['.exe'],
          }),
    },
    nsis: {
      oneClick: true,
      perMachine: true,
      runAfterFinish: false,
      artifactName: `${EXECUTABLE_NAME}.\${ext}`,
      include: 'desktop/packaging/installer.nsh',
    },
    msi: {
      oneClick: true,
      perMachine: true,
      runAfterFinish: false,
      artifactName: `${EXECUTABLE_NAME}.\${ext}`,
    },
    mac: {
      target: [
        { target: 'dmg', arch },
        { target: 'zip', arch },
      ],
      artifactName: `${EXECUTABLE_NAME}-\${arch}.\${ext}`,
      hardenedRuntime: true,
      gatekeeperAssess: false,
      entitlements: 'desktop/packaging/entitlements.mac.plist',
      entitlementsInherit: 'desktop/packaging/entitlements.mac.plist',
      extendInfo: { ...MAC_USAGE_TEXTS },
      protocols: HANDLED_SCHEMES.map((scheme) => ({ name: scheme, schemes: [scheme] })),
      ...(unsigned ? { identity: null, notarize: false } : { notarize: true }),
    },
    linux: {
      target: ['AppImage'],
      category: 'Utility',
      artifactName: `${EXECUTABLE_NAME}.\${ext}`,
      mimeTypes: HANDLED_SCHEMES.map((scheme) => `x-scheme-handler/${scheme}`),
    },
  }
}

export type BuilderConfig = ReturnType<typeof createBuilderConfig>
