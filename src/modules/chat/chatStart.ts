// The chat's start. Its code and its connection come when the first part of the page asks for
// them (a chat page at once, the signed-in layout once the phone is ready), so that a page that
// shows no chat does not load it before its own work. One connection per signed-in session.
let started: Promise<void> | undefined

/** Loads the chat and starts its connection; later calls of the same session share the first. */
export function startChat(): Promise<void> {
  started ??= import('./chatConnection')
    .then(({ createXmppInstance }) => createXmppInstance())
    .catch((error: unknown) => {
      started = undefined
      throw error
    })
  return started
}

/** The signed-in session is over: the next one starts the chat anew. */
export function forgetChatStart(): void {
  started = undefined
}
