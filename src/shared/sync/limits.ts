/**
 * Limits for sync work and for the account values it accepts; _MS values are milliseconds.
 */
export const SYNC_TIMEOUT_MS = 15_000
export const SYNC_MAX_BODY_BYTES = 20_971_520
export const PUSH_DEBOUNCE_MS = 5_000
export const DEFAULT_RETRY_AFTER_MS = 300_000
export const MAX_ID_LENGTH = 200
export const MAX_SECRET_LENGTH = 4_096
export const MAX_SERVER_URL = 2_048
export const MAX_ACCOUNT_ROWS = 1_000
