// The sync service as the rest of the core reaches it.
import type { CodedError } from '../../shared/errors'
import type { AccountRef } from '../../shared/sync'

export type SyncPhase = 'idle' | 'syncing' | 'synced' | 'failed' | 'needs-sign-in' | 'unsupported'

export interface SyncStatus {
  accountId: string
  phase: SyncPhase
  lastSyncAt?: string | null
  error: CodedError | null
  pending: number
}

export type VerifyResult = { ok: true } | { ok: false; error: CodedError }

export interface SyncService {
  setAccounts(accounts: AccountRef[]): void
  syncAll(): Promise<void>
  syncNow(accountId: string): Promise<void>
  onQueued(accountIds: string[]): void
  status(): SyncStatus[]
  verify(ref: AccountRef, secret: string): Promise<VerifyResult>
  signedIn(accountId: string): void
  stop(): void
}
