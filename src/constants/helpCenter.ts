import { HELP_CENTER_URL } from './buildSettings'

/** The base address of the service's online help; the deployment may set its own. */
export const HELP_CENTER_ADDRESS = HELP_CENTER_URL || 'https://help.halden.cloud'
