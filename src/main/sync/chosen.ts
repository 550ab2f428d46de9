// The sync service the core runs before it knows whether the keychain can keep secrets: inert until
// the answer comes, then the real one. Start-up never waits on the keychain, which may be slow to
// answer (a locked keyring asking for its password).
import type { SyncStatus } from '../../shared/sync'
import { inertSyncService } from './inert'
import type { SyncService } from './types'

/**
 * `choose` answers the real service, or null to stay inert. Calls that need the answer wait for it;
 * while the service is inert, each such call looks again, since a keychain may become usable after
 * start (unlocked, or its service started late). The real service's starting statuses are broadcast
 * once it takes over.
 */
export function chosenSyncService(
  choose: () => Promise<SyncService | null>,
  broadcast: (status: SyncStatus) => void,
  /** What each account shows once the keychain has answered unusable; without it, nothing is shown. */
  locked?: () => SyncStatus[]
): SyncService {
  let current: SyncService = inertSyncService()
  let chosen = false
  let stopped = false
  let looking: Promise<void> | null = null
  // Set once the keychain has answered unusable, so a slow first answer never shows as a lock.
  let isLocked = false

  const lockedStatuses = (): SyncStatus[] => (isLocked && !chosen && locked ? locked() : [])
  /** While locked, a call that would sync says why it can't instead of doing nothing silently. */
  const tellLocked = (accountIds: readonly string[]) => {
    const ids = new Set(accountIds)
    for (const status of lockedStatuses()) if (ids.has(status.accountId)) broadcast(status)
  }

  function look(): Promise<void> {
    if (chosen || stopped) return Promise.resolve()
    if (looking) return looking
    const attempt = (async () => {
      let real: SyncService | null
      try {
        real = await choose()
      } catch {
        real = null
      }
      if (!real) {
        if (!isLocked && !stopped) {
          isLocked = true
          for (const status of lockedStatuses()) broadcast(status)
        }
        return
      }
      if (stopped) return real.stop()
      current = real
      chosen = true
      for (const status of real.status()) broadcast(status)
    })()
    const done = () => {
      if (looking === attempt) looking = null
    }
    looking = attempt
    attempt.then(done, done)
    return attempt
  }

  void look()

  return {
    setAccounts: (refs) => current.setAccounts(refs),
    syncAll: async () => {
      await look()
      await current.syncAll()
    },
    syncNow: async (accountId) => {
      await look()
      if (chosen) await current.syncNow(accountId)
      else tellLocked([accountId])
    },
    onQueued: (accountIds) => {
      if (chosen) current.onQueued(accountIds)
      else tellLocked(accountIds)
    },
    status: () => (chosen ? current.status() : lockedStatuses()),
    verify: async (ref, secret) => {
      await look()
      return current.verify(ref, secret)
    },
    signedIn: (accountId) => void look().then(() => current.signedIn(accountId)),
    stop: () => {
      stopped = true
      current.stop()
    }
  }
}
