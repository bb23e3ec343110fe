/** How long a blind transfer waits for the service to report how it ended. */
export const TRANSFER_OUTCOME_TIMEOUT_MS = 30_000
