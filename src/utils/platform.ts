import { APP_REVISION, GIT_HASH } from '@/constants/buildSettings'

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent.toLowerCase()
}

/** The desktop shell adds its product token " Electron/x.y.z" to the user-agent text. */
export function isDesktopApp(): boolean {
  return userAgent().includes(' electron/')
}

export function isWindows(): boolean {
  return userAgent().includes('(windows')
}

export function isMac(): boolean {
  return userAgent().includes('mac os x')
}

/** Platform part of the SIP user-agent string, e.g. "web, unix". */
export function getPlatformString(): string {
  return `${isDesktopApp() ? 'electron' : 'web'}, ${isWindows() ? 'windows' : 'unix'}`
}

/** "v" + client version + "-" + abbreviated commit id. */
export function getRevision(): string {
  return `v${APP_REVISION}-${GIT_HASH}`
}

/** Client information sent with login and renewal. */
export function getClientInfo(): string {
  return JSON.stringify({
    version: getRevision(),
    is_windows: isWindows(),
    is_electron: isDesktopApp(),
    contact_header: 'none',
  })
}
