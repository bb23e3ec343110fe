import { existsSync } from 'node:fs'
import { relative } from 'node:path'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { CLIENT_PAGE_HEADERS, IMMUTABLE_CACHE_CONTROL, isContentNamed } from './clientPageHeaders.ts'
import Fastify, { type FastifyInstance } from 'fastify'
import { createControlState, registerControl, type ControlState } from './control.ts'
import { sendError } from './http.ts'
import { allowEmptyJsonBodies } from './jsonBody.ts'
import { registerAgentStatisticsRoutes } from './routes/agentStatistics.ts'
import { registerAuthRoutes } from './routes/auth.ts'
import { registerCallHistoryRoutes } from './routes/callHistory.ts'
import { bannerRoutes } from './routes/banner.ts'
import { callCenterAgentRoutes } from './routes/callCenterAgents.ts'
import { queuePreviewRoutes, registerCallCenterQueueRoutes } from './routes/callCenterQueues.ts'
import { registerCallCenterDashboardRoutes } from './routes/callCenterDashboard.ts'
import { registerCallSummaryRoutes } from './routes/callSummaries.ts'
import { registerChatRoutes } from './routes/chat.ts'
import { registerChatLoginRoutes } from './routes/chatLogin.ts'
import { registerContactImportRoutes } from './routes/contactImport.ts'
import { registerContactEditRoutes } from './routes/contactEdits.ts'
import { registerPhonebookGroupRoutes } from './routes/phonebookGroups.ts'
import { registerContactsRoutes } from './routes/contacts.ts'
import { registerMicrosoftConnectRoutes } from './routes/microsoftConnect.ts'
import { registerMicrosoftContactsRoutes } from './routes/microsoftContacts.ts'
import { voicemailAudioRoutes } from './routes/voicemailAudio.ts'
import { registerHealthRoutes } from './routes/health.ts'
import { registerPasswordResetRoutes } from './routes/passwordReset.ts'
import { registerSsoSignInRoutes } from './routes/ssoSignIn.ts'
import { registerUsersRoutes } from './routes/users.ts'
import { audioLibraryRoutes } from './routes/audioLibrary.ts'
import { domainOptionAdminRoutes, domainOptionsRoutes } from './routes/domainOptions.ts'
import { externalNumberRoutes } from './routes/externalNumbers.ts'
import { routingListRoutes } from './routes/routingLists.ts'
import { ivrMenuRoutes } from './routes/ivrMenus.ts'
import { ringGroupRoutes } from './routes/ringGroups.ts'
import { adminQueueRoutes } from './routes/adminQueues.ts'
import { registerPermissionsRoutes } from './routes/permissions.ts'
import { secretaryRoutes } from './routes/secretary.ts'
import { timeConditionRoutes } from './routes/timeConditions.ts'
import { registerSsoRoutes } from './routes/sso.ts'
import { userSettingsRoutes } from './routes/userSettings.ts'
import { registerUserStatusRoutes } from './routes/userStatus.ts'
import { registerMyDevicesRoutes } from './routes/myDevices.ts'
import { registerConferenceRoutes } from './routes/conference.ts'
import { outboundNumberRoutes } from './routes/outboundNumbers.ts'
import { pickupGroupRoutes } from './routes/pickupGroups.ts'
import { blacklistRoutes } from './routes/blacklist.ts'
import { deviceRoutes } from './routes/devices.ts'
import { demoTenant } from './seed/demoTenant.ts'
import { registerSettingsScope } from './settingsScope.ts'
import { TenantStore, type ReceivedRequest } from './store.ts'
import type { SeedTenant } from './types.ts'
import { useZodBodies } from './zodBodies.ts'

export interface BuildServerOptions {
  tenant?: SeedTenant
  /** Registers the control API; never on in the demo. */
  testMode?: boolean
  /** A built client to serve at "/". */
  staticDir?: string
  https?: { key: string; cert: string }
  logger?: boolean
}

export interface DevServer {
  app: FastifyInstance
  store: TenantStore
  control: ControlState
}

export async function buildServer(options: BuildServerOptions = {}): Promise<DevServer> {
  const store = new TenantStore(options.tenant ?? demoTenant())
  const control: ControlState = createControlState()
  const app = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    ...(options.https ? { https: { key: options.https.key, cert: options.https.cert } } : {}),
  }) as unknown as FastifyInstance

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Device-Id'],
    exposedHeaders: ['Content-Disposition'],
    credentials: true,
  })
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, fields: 50 } })

  if (options.testMode) {
    const received = new WeakMap<object, ReceivedRequest>()
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith('/vekapi/')) return
      // Kept in memory for the control API only (tests compare tokens and device ids); never logged.
      const headers = { ...request.headers }
      const entry: ReceivedRequest = { method: request.method, url: request.url, headers, at: Date.now() }
      control.requests.push(entry)
      received.set(request.raw, entry)
    })
    // A JSON body, once parsed, joins its request, so tests read what the client sent.
    app.addHook('preHandler', async (request) => {
      const entry = received.get(request.raw)
      if (entry && request.body !== undefined && !request.isMultipart()) entry.body = request.body
    })
    registerControl(app, control, store)
  }

  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    return sendError(reply, status, status === 500 ? 'Internal server error' : error.message)
  })
  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `No route for ${request.method} ${request.url}`),
  )

  allowEmptyJsonBodies(app)
  useZodBodies(app)
  await registerSettingsScope(app, store, {
    signedIn: [
      userSettingsRoutes,
      secretaryRoutes,
      bannerRoutes,
      domainOptionsRoutes,
      outboundNumberRoutes,
      voicemailAudioRoutes,
      callCenterAgentRoutes,
      queuePreviewRoutes,
    ],
    admin: [
      domainOptionAdminRoutes,
      pickupGroupRoutes,
      audioLibraryRoutes,
      routingListRoutes,
      ringGroupRoutes,
      adminQueueRoutes,
      externalNumberRoutes,
      timeConditionRoutes,
      ivrMenuRoutes,
      blacklistRoutes,
      deviceRoutes,
    ],
  })
  registerHealthRoutes(app, store)
  registerAuthRoutes(app, store, control)
  registerUsersRoutes(app, store)
  registerContactsRoutes(app, store)
  registerMicrosoftContactsRoutes(app, store)
  registerContactImportRoutes(app, store)
  registerContactEditRoutes(app, store)
  registerPhonebookGroupRoutes(app, store)
  registerPermissionsRoutes(app, store)
  registerUserStatusRoutes(app, store)
  registerCallCenterQueueRoutes(app, store)
  registerCallCenterDashboardRoutes(app, store)
  registerAgentStatisticsRoutes(app, store)
  registerCallSummaryRoutes(app, store)
  registerMyDevicesRoutes(app, store)
  registerCallHistoryRoutes(app, store)
  registerConferenceRoutes(app, store)
  registerSsoRoutes(app, store)
  registerChatLoginRoutes(app, store)
  registerChatRoutes(app, store)
  registerSsoSignInRoutes(app, store)
  registerMicrosoftConnectRoutes(app, store)
  registerPasswordResetRoutes(app, store, { printLinks: !options.testMode })

  if (options.staticDir) {
    const root = options.staticDir
    if (existsSync(root)) {
      // The built client goes out compressed (brotli or gzip, as the browser accepts), as from any
      // production web server; the compression stays within this scope, the answers are left alone.
      await app.register(async (site) => {
        await site.register(compress, { encodings: ['br', 'gzip'] })
        await site.register(fastifyStatic, {
          root,
          prefix: '/',
          index: ['index.html'],
          setHeaders: (reply, path) => {
            if (path.endsWith('.html')) void reply.headers(CLIENT_PAGE_HEADERS)
            // A file named by its content never changes: a reload takes it from the browser's cache
            // without asking again, as from a production web server. The pages are asked for each time.
            if (isContentNamed(relative(root, path)))
              void reply.header('cache-control', IMMUTABLE_CACHE_CONTROL)
          },
        })
      })
    }
  }

  return { app, store, control }
}
