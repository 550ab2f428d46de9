// The account references the core works with, cleaned from whatever the settings or the interface hold.

import { LOCAL_ACCOUNT } from './accounts'
import { MAX_ID_LENGTH, MAX_SECRET_LENGTH } from './limits'
import { isServiceId, SERVICES, type ServiceId } from './services'
import { userServerUrlFor } from './serverUrl'
import { isRecord } from '../record'

export interface AccountRef {
  id: string
  service: ServiceId
  serverUrl: string
  username: string
}

/** A sync account as the interface's settings keep it. */
export interface SyncAccount extends AccountRef {
  hasSecret: boolean
  addedAt: string
  name?: string
}

export interface VerifyInput {
  accountId: string
  service: ServiceId
  secret: string
  serverUrl?: string
  username?: string
}

export const ACCOUNT_ID = /^[a-z0-9][a-z0-9-]{0,199}$/

// "local" names the Local account: a sync account under that id would mix its rows into Local's.
export function isAccountId(value: unknown): value is string {
  return typeof value === 'string' && value !== LOCAL_ACCOUNT && ACCOUNT_ID.test(value)
}

function isIdText(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= MAX_ID_LENGTH
}

export function parseAccountRefs(value: unknown): AccountRef[] {
  if (!Array.isArray(value)) return []
  const refs: AccountRef[] = []
  for (const row of value) {
    if (!isRecord(row)) continue
    const { id, service, serverUrl, username } = row
    if (!isIdText(id) || !isServiceId(service)) continue
    if (typeof serverUrl !== 'string' || typeof username !== 'string') continue
    refs.push({ id, service, serverUrl, username })
  }
  return refs
}

export function cleanAccountRef(ref: AccountRef): AccountRef | null {
  if (!isAccountId(ref.id)) return null
  const server = SERVICES[ref.service].server
  const serverUrl = server.kind === 'fixed' ? server.origin : userServerUrlFor(ref.service, ref.serverUrl)
  if (serverUrl === null) return null
  return { id: ref.id, service: ref.service, serverUrl, username: ref.username.trim() }
}

/** Rows with the same id are all kept: the sync service lets the later one win. */
export function cleanAccountRefs(value: unknown): AccountRef[] {
  return parseAccountRefs(value)
    .map(cleanAccountRef)
    .filter((ref): ref is AccountRef => ref !== null)
}

export function parseVerifyInput(value: unknown): VerifyInput | null {
  if (!isRecord(value)) return null
  const { accountId, service, secret } = value
  if (!isIdText(accountId) || !isServiceId(service)) return null
  if (typeof secret !== 'string' || secret.length < 1 || secret.length > MAX_SECRET_LENGTH) return null
  const input: VerifyInput = { accountId, service, secret }
  for (const key of ['serverUrl', 'username'] as const) {
    if (!(key in value)) continue
    const field = value[key]
    if (typeof field !== 'string') return null
    input[key] = field
  }
  return input
}
