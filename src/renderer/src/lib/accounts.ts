// The accounts as the window lists and names them: Local first, then the sync accounts of the settings.
import { computed, type ComputedRef } from 'vue'
import { msg, type MessageDescriptor, type Translator } from '../../../shared/i18n/types'
import { LOCAL_ACCOUNT, SERVICE_IDS, SERVICES, type ServiceId, type SyncAccount } from '../../../shared/sync'
import { useSettingsStore } from '../stores/settings'

export { LOCAL_ACCOUNT, accountOf, removeAccountData, scopeLibrary, withoutAccount } from '../../../shared/sync'

export const SERVICE_NAMES: Readonly<Record<ServiceId, string>> = Object.freeze(
  Object.fromEntries(SERVICE_IDS.map((id) => [id, SERVICES[id].name])) as Record<ServiceId, string>
)

export type AccountEntry =
  | { id: typeof LOCAL_ACCOUNT; kind: 'local'; name: string }
  | { id: string; kind: 'sync'; name: string; account: SyncAccount }

/** The reader's own data as plain text, interface copy as a message translated where it is shown. */
export type AccountText = string | MessageDescriptor

export const LOCAL_ENTRY: Readonly<AccountEntry> = Object.freeze({ id: LOCAL_ACCOUNT, kind: 'local', name: 'Local' })

/** The reader's own name for the account, or its service's product name. */
export function accountName(account: Pick<SyncAccount, 'service' | 'name'>): string {
  const own = account.name?.trim() ?? ''
  return own !== '' ? own : SERVICE_NAMES[account.service]
}

export function listAccounts(accounts: readonly SyncAccount[]): AccountEntry[] {
  return [{ ...LOCAL_ENTRY }, ...accounts.map((account): AccountEntry => ({ id: account.id, kind: 'sync', name: accountName(account), account }))]
}

export function localize(t: Translator, text: AccountText): string {
  return typeof text === 'string' ? text : t(text)
}

export function accountLabel(entry: AccountEntry): AccountText {
  return entry.kind === 'local' ? msg('shell.accounts.local') : entry.name
}

export function accountSubtitleMessage(entry: AccountEntry): AccountText {
  if (entry.kind === 'local') return msg('shell.accounts.onThisComputer')
  const host = accountHost(entry.account)
  return entry.account.username === '' ? host : `${entry.account.username} \u00b7 ${host}`
}

/** Absent while no account carries the product name; else the product name and the first free number from 2. */
export function defaultAccountName(existing: readonly Pick<SyncAccount, 'service' | 'name'>[], service: ServiceId): string | undefined {
  const taken = new Set(existing.map(accountName))
  const product = SERVICE_NAMES[service]
  if (!taken.has(product)) return undefined
  let n = 2
  while (taken.has(`${product} ${n}`)) n++
  return `${product} ${n}`
}

function hostOf(account: Pick<SyncAccount, 'service' | 'serverUrl'>, withPort: boolean): string {
  const server = SERVICES[account.service].server
  if (server.kind === 'fixed') return new URL(server.origin).hostname.replace(/^api\./, '')
  try {
    const url = new URL(account.serverUrl)
    return withPort ? url.host : url.hostname
  } catch {
    return account.serverUrl
  }
}

export const accountHost = (account: Pick<SyncAccount, 'service' | 'serverUrl'>): string => hostOf(account, false)

/** The host as the account details show it, with the port when the address names one. */
export const accountServer = (account: Pick<SyncAccount, 'service' | 'serverUrl'>): string => hostOf(account, true)

export interface Accounts {
  accounts: ComputedRef<AccountEntry[]>
  current: ComputedRef<AccountEntry>
  hasSyncAccounts: ComputedRef<boolean>
  canAddFeeds: ComputedRef<boolean>
}

export function useAccounts(): Accounts {
  const settings = useSettingsStore()
  const accounts = computed(() => listAccounts(settings.state.accounts))
  const current = computed(() => accounts.value.find((entry) => entry.id === settings.state.account) ?? accounts.value[0]!)
  return {
    accounts,
    current,
    hasSyncAccounts: computed(() => accounts.value.length > 1),
    canAddFeeds: computed(() => current.value.kind === 'local')
  }
}
