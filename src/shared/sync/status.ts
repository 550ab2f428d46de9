// What the core tells the window about each sync account.
import type { CodedError } from '../errors'

export type SyncPhase = 'idle' | 'syncing' | 'synced' | 'failed' | 'needs-sign-in' | 'unsupported'

export interface SyncStatus {
  accountId: string
  phase: SyncPhase
  /** Absent until the account's first completed sync. */
  lastSyncAt?: string | null
  error: CodedError | null
  pending: number
}

export type VerifyResult = { ok: true } | { ok: false; error: CodedError }
