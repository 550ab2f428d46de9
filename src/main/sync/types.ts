// The sync service as the rest of the core reaches it.
import type { AccountRef, SyncStatus, VerifyResult } from '../../shared/sync'

export type { SyncPhase, SyncStatus, VerifyResult } from '../../shared/sync'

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
