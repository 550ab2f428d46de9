// Stands in for the sync service while nothing may be saved: no sync runs and no account can be checked.
import type { SyncService } from './types'

export function inertSyncService(): SyncService {
  return {
    setAccounts: () => undefined,
    syncAll: async () => undefined,
    syncNow: async () => undefined,
    onQueued: () => undefined,
    status: () => [],
    verify: async () => ({ ok: false, error: { code: 'save-failed' } }),
    signedIn: () => undefined,
    stop: () => undefined
  }
}
