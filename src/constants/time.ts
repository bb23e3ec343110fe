export const ONE_SECOND_IN_MS = 1000
export const ONE_MINUTE_IN_MS = 60_000
