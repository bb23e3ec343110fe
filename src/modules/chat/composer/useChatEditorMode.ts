import { ref, type Ref } from 'vue'

export type ChatMode = 'simple' | 'format'

/** The mode of one editor: "simple" (Enter sends) at first, "format" shows the toolbar. */
export function useChatEditorMode(): { chatMode: Ref<ChatMode>; toggleChatMode: () => void } {
  const chatMode = ref<ChatMode>('simple')
  function toggleChatMode(): void {
    chatMode.value = chatMode.value === 'simple' ? 'format' : 'simple'
  }
  return { chatMode, toggleChatMode }
}
