// The sync service the core runs before it knows whether the keychain can keep secrets: inert until
// the answer comes, then the real one. Start-up never waits on the keychain, which may be slow to
// answer (a locked keyring asking for its password).
import type { SyncStatus } from '../../shared/sync'
import { inertSyncService } from './inert'
import type { SyncService } from './types'

/**
 * `choose` answers the real service, or null to stay inert. Calls that need the answer wait for it;
 * the real service's starting statuses are broadcast once it takes over.
 */
export function chosenSyncService(choose: Promise<SyncService | null>, broadcast: (status: SyncStatus) => void): SyncService {
  let current: SyncService = inertSyncService()
  let stopped = false
  const decided = choose.then(
    (real) => {
      if (!real) return
      if (stopped) return real.stop()
      current = real
      for (const status of real.status()) broadcast(status)
    },
    () => undefined
  )
  return {
    setAccounts: (refs) => current.setAccounts(refs),
    syncAll: async () => {
      await decided
      await current.syncAll()
    },
    syncNow: async (accountId) => {
      await decided
      await current.syncNow(accountId)
    },
    onQueued: (accountIds) => current.onQueued(accountIds),
    status: () => current.status(),
    verify: async (ref, secret) => {
      await decided
      return current.verify(ref, secret)
    },
    signedIn: (accountId) => void decided.then(() => current.signedIn(accountId)),
    stop: () => {
      stopped = true
      current.stop()
    }
  }
}
