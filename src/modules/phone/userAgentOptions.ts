import { UserAgent, type SessionDescriptionHandlerFactory, type URI, type UserAgentOptions } from 'sip.js'
import { SIP_VIA_HOST } from '@/constants/buildSettings'
import { getPlatformString, getRevision } from '@/utils/platform'
import { thisDeviceId } from '@/utils/thisDeviceId'
import { HaTransport, type HaTransportOptions, type ServerRotation } from './HaTransport'
import {
  CONNECT_WATCHDOG_MS,
  CONNECTION_TIMEOUT_SECONDS,
  NO_ANSWER_TIMEOUT_SECONDS,
  TRANSPORT_KEEP_ALIVE_DEBOUNCE_SECONDS,
  TRANSPORT_KEEP_ALIVE_SECONDS,
} from './phoneConnectionConfig'
import type { PhoneConnectionCallbacks } from './phoneConnectionTypes'
import { sipLogConnector } from './sipLogConnector'

/** What one login builds once and every rebuild of that login reuses unchanged. */
export interface LoginOptions {
  addressOfRecord: string
  aorUri: URI
  servers: string[]
  userAgentOptions: UserAgentOptions
}

export interface LoginOptionsInput {
  domain: string
  extension: string
  sipPassword: string
  servers: string[]
  rotation: ServerRotation
  onInvite: PhoneConnectionCallbacks['onInvite']
  sessionDescriptionHandlerFactory?: SessionDescriptionHandlerFactory
}

export function buildLoginOptions(input: LoginOptionsInput): LoginOptions {
  const { domain, extension, sipPassword, servers, rotation } = input
  const addressOfRecord = `sip:${extension}@${domain}`
  const aorUri = UserAgent.makeURI(addressOfRecord)
  if (!aorUri || servers.length === 0) throw new Error('Phone creation was not possible')
  const transportOptions: HaTransportOptions = {
    server: servers[rotation.index % servers.length] ?? servers[0]!,
    servers,
    rotation,
    watchdogTimeout: CONNECT_WATCHDOG_MS,
    connectionTimeout: CONNECTION_TIMEOUT_SECONDS,
    keepAliveInterval: TRANSPORT_KEEP_ALIVE_SECONDS,
    keepAliveDebounce: TRANSPORT_KEEP_ALIVE_DEBOUNCE_SECONDS,
    traceSip: true,
  }
  const userAgentOptions: UserAgentOptions = {
    uri: aorUri,
    userAgentString: `Vek Halden Client / ${getRevision()} (${getPlatformString()})`,
    contactParams: { transport: 'ws', 'vek-device': thisDeviceId() },
    authorizationPassword: sipPassword,
    transportConstructor: HaTransport,
    transportOptions,
    delegate: { onInvite: (invitation) => input.onInvite(invitation) },
    sessionDescriptionHandlerFactoryOptions: { peerConnectionConfiguration: { iceServers: [] } },
    noAnswerTimeout: NO_ANSWER_TIMEOUT_SECONDS,
    viaHost: SIP_VIA_HOST,
    // The stack's log goes through a connector that strips credentials from SIP traces. Its dump
    // of these options at every build would be made only to be dropped there.
    logBuiltinEnabled: false,
    logConfiguration: false,
    logConnector: sipLogConnector,
  }
  if (input.sessionDescriptionHandlerFactory) {
    userAgentOptions.sessionDescriptionHandlerFactory = input.sessionDescriptionHandlerFactory
  }
  return { addressOfRecord, aorUri, servers, userAgentOptions }
}
