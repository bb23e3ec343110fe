import type { FastifyInstance } from 'fastify'

/**
 * Clients send POST requests without a body (logout) with their usual JSON content type; treat
 * an empty JSON body as no body instead of refusing it. Non-empty bodies keep Fastify's own
 * parser with its prototype-poisoning checks.
 */
export function allowEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '' || body.length === 0) {
      done(null, undefined)
      return
    }
    void parseJson(request, body.toString(), done)
  })
}
