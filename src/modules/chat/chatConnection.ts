// The chat connection's entry points for the rest of the client: the signed-in layout starts it,
// logout (also after a refused token renewal) ends it.
import { registerSessionSeams } from '@/composables/sessionSeams'
import { endChatService, useChatService } from './useChatService'

/** Starts the chat connection; returns once the attempt has started, not when it is up. */
export async function createXmppInstance(): Promise<void> {
  registerSessionSeams({ destroyChatClient })
  await useChatService().connect()
}

/**
 * Closes the chat connection and clears what the signed-in user's chat left in the page: the
 * chat store and the cached conversation list. Resolves when done and never rejects.
 */
export async function destroyChatClient(): Promise<void> {
  try {
    await endChatService()
  } catch (error) {
    console.error('[chat] closing the chat failed', error)
  }
}
