// The Accounts section's rules: checking the add form, where a refusal is shown and in what words,
// and the status line of a sync account.
import type { CodedError } from '../../../../shared/errors'
import { msg, type MessageDescriptor, type Translator } from '../../../../shared/i18n/types'
import { normaliseServerUrl, SERVICES, syncProblem, userServerUrl, type ServiceId, type SyncAccount, type SyncStatus } from '../../../../shared/sync'

export const EXAMPLE_SERVER = 'reader.example.com'

export interface AddFields {
  service: ServiceId
  server: string
  username: string
  secret: string
}

export interface AddErrors {
  server?: MessageDescriptor
  username?: MessageDescriptor
  secret?: MessageDescriptor
  hint?: MessageDescriptor
}

export const hasUsername = (service: ServiceId): boolean => SERVICES[service].fields.username !== undefined

/** The server address the add form sends: the fixed origin, or the tidied typed address. */
export function serverUrlFor(service: ServiceId, typed: string): string {
  const server = SERVICES[service].server
  return server.kind === 'fixed' ? server.origin : normaliseServerUrl(service, typed)
}

function protocolOf(address: string): string | null {
  try {
    return new URL(address).protocol
  } catch {
    return null
  }
}

/** Every rule at once; an empty answer means the form may be sent. */
export function validateAdd(fields: AddFields, existing: readonly SyncAccount[]): AddErrors {
  const descriptor = SERVICES[fields.service]
  const errors: AddErrors = {}
  const serverUrl = serverUrlFor(fields.service, fields.server)
  if (descriptor.server.kind === 'user') {
    const protocol = protocolOf(serverUrl)
    // Sync speaks https only: an http address is refused here, on its own field, before anything is sent.
    // A host without a dot (a LAN name, localhost) is the reader's own server, which sync reaches.
    if (fields.server.trim() === '' || protocol !== 'https:' || userServerUrl(serverUrl) === null) errors.server = msg('settings.accounts.enterServer')
  }
  const username = fields.username.trim()
  if (descriptor.fields.enterUsername && username === '') errors.username = msg(descriptor.fields.enterUsername)
  if (fields.secret === '') errors.secret = msg(descriptor.fields.enterSecret)
  if (hasUsername(fields.service) && !errors.server && !errors.username) {
    const server = serverUrl.toLowerCase()
    const name = username.toLowerCase()
    const taken = existing.some(
      (account) => account.service === fields.service && account.serverUrl.toLowerCase() === server && account.username.trim().toLowerCase() === name
    )
    if (taken) errors.username = msg('settings.accounts.duplicate')
  }
  return errors
}

export const isValid = (errors: AddErrors): boolean => !errors.server && !errors.username && !errors.secret

/** The words for a refused check. */
export function failureText(error: CodedError, service: ServiceId): MessageDescriptor {
  if (error.code === 'sync-auth') return msg('settings.accounts.credentialsRejected', { service: SERVICES[service].name })
  if (error.code === 'keychain-unavailable') return msg('settings.accounts.keychainUnavailable')
  return syncProblem(error)
}

export function hintFor(error: CodedError, service: ServiceId): MessageDescriptor | undefined {
  const hint = SERVICES[service].authHint
  return error.code === 'sync-auth' && hint ? msg(hint) : undefined
}

/** Where the add form shows a refusal from the core. */
export const failureField = (error: CodedError): 'server' | 'secret' => (error.code === 'sync-not-found' ? 'server' : 'secret')

/** The status line of a sync account; `ago` words a last sync time. */
export function statusLine(status: SyncStatus | undefined, service: ServiceId, ago: (iso: string) => string, t: Translator): string {
  if (!status) return t('settings.accounts.neverSynced')
  if (status.phase === 'syncing') return t('settings.accounts.syncingNow')
  const keychain = status.error?.code === 'keychain-unavailable'
  if (status.phase === 'needs-sign-in' && keychain) return t('settings.accounts.secretUnreadable', { service: SERVICES[service].name })
  if (status.phase === 'failed' && keychain)
    return status.lastSyncAt ? t('settings.accounts.keychainLockedSynced', { time: ago(status.lastSyncAt) }) : t('settings.accounts.keychainLocked')
  if (status.phase === 'failed' && status.error) return t('settings.accounts.syncFailed', { problem: t(syncProblem(status.error)) })
  if (status.phase === 'needs-sign-in') return t('settings.accounts.needsSignIn', { service: SERVICES[service].name })
  if (!status.lastSyncAt) return t('settings.accounts.neverSynced')
  return t('settings.accounts.lastSynced', { time: ago(status.lastSyncAt) })
}

/** A new account's id: the service, a hyphen and the time in base 36. */
export const newAccountId = (service: ServiceId, nowMs: number): string => `${service}-${nowMs.toString(36)}`
