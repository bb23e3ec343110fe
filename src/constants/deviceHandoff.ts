/** Wait after a notification of a live dialog before the calls elsewhere are fetched again. */
export const SETTLE_MS = 400

/** Refresh of the user's device list while a call is shown. */
export const REFRESH_INTERVAL_MS = 10_000

/** Feature code of the service that pushes a call to another device; only shown to the user. */
export const DEVICE_HANDOFF_CODE = '*86'

/** Feature code of the service that pulls a call from another device; dialled by the client. */
export const DEVICE_PULL_CODE = '*87'

/** The header of the pull INVITE that names the call to take over, by its SIP Call-ID. */
export const PULL_CALL_ID_HEADER = 'X-VEK-Call-Id'
