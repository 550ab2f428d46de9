// The sync capability's calls over whichever sync service start-up chose.
import type { CodedError } from '../../shared/errors'
import { isAccountId, parseVerifyInput, SERVICES, userServerUrlFor, type AccountRef } from '../../shared/sync'
import type { SecretStore } from '../secrets'
import { typeName } from './errors'
import type { SyncService, SyncStatus, VerifyResult } from './types'

/**
 * The account list is a function, so each check sees the list as it is at that moment. Without
 * keychainUsable the early keychain check is skipped, and without warn messages go to the console.
 */
export interface SyncHandlerDeps {
  service: SyncService
  secrets: SecretStore
  accounts: () => readonly AccountRef[]
  setAccounts: (value: unknown) => void
  keychainUsable?: () => boolean | Promise<boolean>
  warn?: (message: string, error: unknown) => void
}

export interface SyncHandlers {
  verifyAndSave(input: unknown): Promise<VerifyResult>
  syncNow(accountId: unknown): Promise<void>
  status(): SyncStatus[]
  setAccounts(list: unknown): void
}

/**
 * Measured before the username is trimmed, so surrounding spaces count: 500 characters pass, 501
 * fail.
 */
const MAX_USERNAME = 500
const MAX_ACCOUNT_ID = 200

const fail = (error: CodedError): VerifyResult => ({ ok: false, error })
/**
 * Copies only the known fields, so anything else a service attached stays behind: code http,
 * status 401 and an extra field become code and status.
 */
const plainError = (error: CodedError): CodedError => (error.code === 'http' ? { code: 'http', status: error.status } : { code: error.code })

/**
 * Rebuilt field by field for the same reason; lastSyncAt is left out entirely when undefined.
 */
function plainStatus(status: SyncStatus): SyncStatus {
  const plain: SyncStatus = { accountId: status.accountId, phase: status.phase, error: status.error ? plainError(status.error) : null, pending: status.pending }
  if (status.lastSyncAt !== undefined) plain.lastSyncAt = status.lastSyncAt
  return plain
}

export function createSyncHandlers(deps: SyncHandlerDeps): SyncHandlers {
  const warn = deps.warn ?? ((message, error) => console.warn(message, error))

  return {
    async verifyAndSave(raw) {
      const input = parseVerifyInput(raw)
      if (!input || !isAccountId(input.accountId) || (input.username?.length ?? 0) > MAX_USERNAME) return fail({ code: 'check-failed' })
      const existing = deps.accounts().find((ref) => ref.id === input.accountId)
      // The secret is stored under the account id alone, so letting another service reuse the id
      // would overwrite the existing account's secret.
      if (existing && existing.service !== input.service) return fail({ code: 'check-failed' })
      const descriptor = SERVICES[input.service]
      // A service with a fixed server ignores any address in the input.
      const serverUrl = descriptor.server.kind === 'fixed' ? descriptor.server.origin : userServerUrlFor(input.service, input.serverUrl)
      if (serverUrl === null) return fail({ code: 'not-web-address' })
      // Asked before the service is contacted, so no sign-in check is spent on a secret that
      // couldn't be kept.
      if (deps.keychainUsable && !(await deps.keychainUsable())) return fail({ code: 'keychain-unavailable' })

      // A service without a protocol has nothing to check against, so its secret is saved
      // unverified.
      if (descriptor.protocol !== null) {
        const ref: AccountRef = { id: input.accountId, service: input.service, serverUrl, username: input.username?.trim() ?? '' }
        let verdict: VerifyResult
        try {
          verdict = await deps.service.verify(ref, input.secret)
        } catch (error) {
          warn('Couldn’t check a sync account’s sign-in details', typeName(error))
          return fail({ code: 'check-failed' })
        }
        if (!verdict.ok) return fail(plainError(verdict.error))
      }

      try {
        // A refusal the store returns means the keychain; one it throws becomes save-failed.
        const saved = await deps.secrets.set(`account.${input.accountId}`, input.secret)
        if (!saved.ok) return fail({ code: 'keychain-unavailable' })
      } catch (error) {
        warn('Couldn’t save a sync account’s sign-in details', typeName(error))
        return fail({ code: 'save-failed' })
      }
      // Only after the secret is stored, and only for an account already in the list.
      if (existing && descriptor.protocol !== null) deps.service.signedIn(input.accountId)
      return { ok: true }
    },
    async syncNow(accountId) {
      if (typeof accountId !== 'string' || accountId.length < 1 || accountId.length > MAX_ACCOUNT_ID) throw new Error('Invalid account')
      await deps.service.syncNow(accountId)
    },
    status: () => deps.service.status().map(plainStatus),
    setAccounts: (list) => deps.setAccounts(list)
  }
}
