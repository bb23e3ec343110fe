/** How long a transfer (blind or attended) waits for the service to report how it ended. */
export const TRANSFER_OUTCOME_TIMEOUT_MS = 30_000
