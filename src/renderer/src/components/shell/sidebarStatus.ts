// The one sentence at the sidebar's foot: import progress, the open sync account's state, or the refresh state.
import type { Translator } from '../../../../shared/i18n/types'
import type { RefreshMode } from '../../../../shared/refresh'
import type { RefreshStatus } from '../../../../shared/refreshService'
import { syncProblem, type SyncStatus } from '../../../../shared/sync'

/**
 * syncable is judged before status, so a status may be present and still be ignored. An undefined
 * status reads as never synced.
 */
export interface SyncLineInput {
  account: string
  service: string
  syncable: boolean
  status: SyncStatus | undefined
}

export interface StatusLineInput {
  importing: { done: number; total: number } | null
  /** Present while a sync account is open. */
  sync: SyncLineInput | null
  refresh: RefreshStatus
  /**
   * This flag decides whether a refresh is shown; refresh.phase is not read here, and refresh
   * supplies only the numbers and the last run time.
   */
  refreshing: boolean
  mode: RefreshMode
  /** True when the open account's feeds are all the sample library's (none has an added-at time). */
  sample: boolean
  ago(iso: string): string
}

/**
 * Picks the first sentence that applies: unsupported service, then the current phase, then the
 * last sync time, then never synced.
 */
export function syncLine(input: SyncLineInput, t: Translator, ago: (iso: string) => string): string {
  const { account, service, status } = input
  if (!input.syncable) return t('shell.sidebar.syncUnsupported', { account, service })
  // Other phases, and a missing status, match no case and fall through to the last sync time.
  switch (status?.phase) {
    case 'syncing':
      return t('shell.sidebar.syncing', { account })
    case 'needs-sign-in':
      return t('shell.sidebar.syncSignIn', { account })
    case 'failed':
      if (status.error?.code === 'keychain-unavailable') return t('shell.sidebar.syncKeychain', { account })
      // Without an error the problem is empty, and trim removes the space left after "Couldn’t
      // sync Work."
      return t('shell.sidebar.syncFailed', { account, problem: status.error ? t(syncProblem(status.error)) : '' }).trim()
    case 'unsupported':
      return t('shell.sidebar.syncUnsupported', { account, service })
  }
  if (status?.lastSyncAt) return t('shell.sidebar.synced', { account, time: ago(status.lastSyncAt) })
  return t('shell.sidebar.syncNever', { account })
}

/**
 * The order is the priority: an import beats the open sync account, which beats any refresh state.
 */
export function statusLine(input: StatusLineInput, t: Translator): string {
  if (input.importing) {
    // With a sync account open the wording names Local as the target, since the import doesn't go
    // into the account on screen.
    const status = t(input.sync ? 'shell.sidebar.importingInto' : 'shell.sidebar.importingFeeds')
    return t('shell.sidebar.importProgress', { status, done: input.importing.done, total: input.importing.total })
  }
  if (input.sync) return syncLine(input.sync, t, input.ago)
  if (input.refreshing) {
    const status = t('shell.sidebar.refreshing')
    // A total of 0 means no count is known yet, so the plain sentence avoids "0 of 0".
    return input.refresh.total > 0 ? t('shell.sidebar.importProgress', { status, done: input.refresh.done, total: input.refresh.total }) : status
  }
  if (input.refresh.lastRunAt) return t('shell.sidebar.updatedAgo', { ago: input.ago(input.refresh.lastRunAt) })
  const library = t(input.sample ? 'shell.sidebar.sampleLibrary' : 'shell.sidebar.yourLibrary')
  // Reached only when no run has finished, so manual mode is mentioned only until the first
  // refresh.
  return t(input.mode === 'manual' ? 'shell.sidebar.refreshManual' : 'shell.sidebar.refreshNever', { library })
}
