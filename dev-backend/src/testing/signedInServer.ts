import { buildServer } from '../server.ts'

/**
 * A fresh development back end with a live token of a seeded user, and GET and PUT on its REST
 * paths (below "/vekapi") as that user.
 */
export async function signedInServer(username: string) {
  const server = await buildServer()
  const token = server.store.issueToken(server.store.findUserByUsername(username)!, 3600).token
  const headers = { authorization: `Bearer ${token}` }
  const get = (url: string) => server.app.inject({ url: `/vekapi${url}`, headers })
  const put = (url: string, payload: unknown) =>
    server.app.inject({ method: 'PUT', url: `/vekapi${url}`, headers, payload: payload as object })
  return { ...server, get, put }
}
