/**
 * Stands in for the developer-tools event bus of the form library. The real bus makes every form
 * listen on the window for requests to report its state (values included), reset it or submit it, and
 * tries to reach a tools panel once a second. The client ships no such panel, so the bundle takes this
 * silent bus in its place (see the alias in vite.config.ts): nothing is listened for, sent or retried.
 */
export interface EventClientOptions {
  pluginId: string
  debug?: boolean
  enabled?: boolean
  reconnectEveryMs?: number
}

const noCleanup = (): void => undefined

export class EventClient {
  readonly #pluginId: string

  constructor(options: EventClientOptions) {
    this.#pluginId = options.pluginId
  }

  getPluginId(): string {
    return this.#pluginId
  }

  on(): () => void {
    return noCleanup
  }

  onAll(): () => void {
    return noCleanup
  }

  onAllPluginEvents(): () => void {
    return noCleanup
  }

  emit(): void {}
}
