// The chat connection's entry points for the rest of the client. Team chat is not part of this
// build yet: starting it connects nothing and closing it has nothing to close. The chat service
// takes these names over when it lands.

/** Starts the chat connection; returns once the attempt has started, not when it is up. */
export async function createXmppInstance(): Promise<void> {
  // No chat service in this build.
}

/** Closes the chat connection; resolves when done and never rejects. */
export async function destroyChatClient(): Promise<void> {
  // No chat service in this build.
}
