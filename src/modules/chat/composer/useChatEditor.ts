import { Extension } from '@tiptap/core'
import Placeholder from '@tiptap/extension-placeholder'
import StarterKit from '@tiptap/starter-kit'
import { useEditor, type Editor } from '@tiptap/vue-3'
import type { Ref, ShallowRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { useChatEditorMode, type ChatMode } from './useChatEditorMode'

export interface ChatEditorUpdate {
  isEmpty: boolean
}

/** A submit that returns false did not take the text: the editor keeps it. */
export type ChatEditorSubmit = (html: string) => boolean | void | Promise<void>

export interface ChatEditorOptions {
  onSubmit: ChatEditorSubmit
  content?: string
  onUpdate?: (update: ChatEditorUpdate) => void
  chatMode?: Ref<ChatMode>
}

/** Plain text with nothing but white space (no-break spaces and line breaks included) is blank. */
export function isBlankText(text: string): boolean {
  return text.replace(/[\s\u00a0\u200b]+/g, '') === ''
}

export interface SubmitShortcutOptions {
  /** The editor's mode at the moment of the key. */
  mode: () => ChatMode
  send: () => void
}

/**
 * The client's own send keys, run before the editor's own handlers: Enter sends in the "simple"
 * mode (and never adds a line there), Mod-Enter sends in both modes.
 */
export const SubmitShortcut = Extension.create<SubmitShortcutOptions>({
  name: 'submitShortcut',
  priority: 1000,
  addOptions() {
    return { mode: () => 'simple', send: () => undefined }
  },
  addKeyboardShortcuts() {
    return {
      Enter: () => {
        if (this.options.mode() !== 'simple') return false
        this.options.send()
        return true
      },
      'Mod-Enter': () => {
        this.options.send()
        return true
      },
    }
  },
})

/** The extensions of a chat editor: only the forms a message body may hold. */
export function chatEditorExtensions(placeholder: string, mode: () => ChatMode, send: () => void) {
  return [
    StarterKit.configure({
      hardBreak: { keepMarks: true },
      heading: false,
      codeBlock: false,
      horizontalRule: false,
      link: false,
      trailingNode: false,
    }),
    Placeholder.configure({ placeholder }),
    SubmitShortcut.configure({ mode, send }),
  ]
}

/**
 * Sends the editor's HTML when its text is not blank, then empties it (with its update). A submit
 * that refuses the text leaves it in the editor, so nothing typed is lost.
 */
export function sendFromEditor(editor: Editor | undefined, onSubmit: ChatEditorSubmit): void {
  if (!editor) return
  if (isBlankText(editor.getText({ blockSeparator: '\n' }))) return
  const result = onSubmit(editor.getHTML())
  if (result === false) return
  if (result instanceof Promise) result.catch((error: unknown) => console.error('[chat] send failed', error))
  editor.commands.clearContent(true)
}

/** One chat editor: its send keys, placeholder, blank check and focus. Ends with its view. */
export function useChatEditor(options: ChatEditorOptions): {
  editor: ShallowRef<Editor | undefined>
  handleSend: () => void
  chatMode: Ref<ChatMode>
} {
  const { t } = useI18n()
  const chatMode = options.chatMode ?? useChatEditorMode().chatMode

  function handleSend(): void {
    sendFromEditor(editor.value, options.onSubmit)
  }

  const editor = useEditor({
    content: options.content ?? '',
    // Ready to type into when the view shows: the cursor stands at the end of the content.
    autofocus: 'end',
    editorProps: {
      attributes: { role: 'textbox', 'aria-multiline': 'true', 'aria-label': t('chat.message-placeholder') },
    },
    extensions: chatEditorExtensions(t('chat.message-placeholder'), () => chatMode.value, handleSend),
    onUpdate: ({ editor: changed }) => options.onUpdate?.({ isEmpty: changed.isEmpty }),
  })

  return { editor, handleSend, chatMode }
}
