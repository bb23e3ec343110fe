import { APP_REVISION } from './buildSettings'

/** The running client's version: the package version of the build, e.g. "3.0.4". */
export const CLIENT_VERSION = APP_REVISION
