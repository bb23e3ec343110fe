import { bareJid } from '@/utils/chatJid'
import type { ChatServiceContext } from './chatServiceContext'

export const MUC_NAMESPACE = 'http://jabber.org/protocol/muc'

export interface RoomDiscovery {
  /** The room service of the chat domain, found once per connection; absent when there is none. */
  getMucHost: () => Promise<string | undefined>
  /** The name of the room's "conference" identity; rejects when discovery fails. */
  discoverRoomName: (room: string) => Promise<string | undefined>
  /** The room's name, or absent; a failing discovery is logged. */
  fetchRoomName: (room: string) => Promise<string | undefined>
  /** Whether a room address is at the tenant's own room service; false when that cannot be found. */
  isOwnRoomService: (room: string) => Promise<boolean>
}

const domainOf = (jid: string): string => bareJid(jid).split('@')[1] ?? ''

/** Service discovery of rooms: the room service of the chat domain and the names of rooms. */
export function createRoomDiscovery(context: ChatServiceContext): RoomDiscovery {
  const { store } = context

  async function getMucHost(): Promise<string | undefined> {
    const client = context.client()
    if (!client) return undefined
    if (context.cachedMucHost) return context.cachedMucHost
    const { items } = await client.getDiscoItems(store.chatDomain)
    for (const item of items ?? []) {
      if (!item.jid) continue
      const info = await client.getDiscoInfo(item.jid)
      const isRoomService =
        (info.features ?? []).includes(MUC_NAMESPACE) ||
        (info.identities ?? []).some((identity) => identity.category === 'conference')
      if (isRoomService) {
        // Only while the same client is connected: a disconnection clears it.
        if (context.client() === client) context.cachedMucHost = item.jid
        return item.jid
      }
    }
    return undefined
  }

  async function discoverRoomName(room: string): Promise<string | undefined> {
    const client = context.client()
    if (!client) return undefined
    const info = await client.getDiscoInfo(room)
    return (info.identities ?? []).find((identity) => identity.category === 'conference')?.name
  }

  async function fetchRoomName(room: string): Promise<string | undefined> {
    try {
      return await discoverRoomName(room)
    } catch (error) {
      console.error(`[chat] could not fetch the name of room ${room}`, error)
      return undefined
    }
  }

  async function isOwnRoomService(room: string): Promise<boolean> {
    try {
      const host = await getMucHost()
      return !!host && domainOf(room) === host.toLowerCase()
    } catch (error) {
      console.warn('[chat] could not check the room service of a room address', error)
      return false
    }
  }

  return { getMucHost, discoverRoomName, fetchRoomName, isOwnRoomService }
}
