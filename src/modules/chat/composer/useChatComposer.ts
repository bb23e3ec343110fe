import { useChatStore } from '@/stores/chat'
import { useChatService } from '../useChatService'
import type { ChatEditorUpdate } from './useChatEditor'
import { useTypingIndicator } from './useTypingIndicator'

/** Links an editor to the chat service: its sends and the typing states of the open conversation. */
export function useChatComposer(): {
  sendMsg: (html: string) => boolean
  onEditorUpdate: (update: ChatEditorUpdate) => void
} {
  const service = useChatService()
  const store = useChatStore()
  const typing = useTypingIndicator((state) => service.sendTyping(state))

  /**
   * Starts the send and tells whether it could go out: without a connection or an open
   * conversation the service would drop it, so the composer keeps the text instead.
   */
  function sendMsg(html: string): boolean {
    if (store.connectionStatus !== 'online' || !store.activeConversation) return false
    service
      .sendMessage(html)
      .catch((error: unknown) => console.error('[chat] could not send the message', error))
    return true
  }

  function onEditorUpdate({ isEmpty }: ChatEditorUpdate): void {
    if (isEmpty) typing.onStopped()
    else typing.onInput()
  }

  return { sendMsg, onEditorUpdate }
}
