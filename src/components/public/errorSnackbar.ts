/** How long the reset pages show their own error snackbar. */
export const ERROR_SNACKBAR_TIMEOUT_MS = 5000
