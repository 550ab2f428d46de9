// What a sync adapter gives the engine and what it gets: one contract for every service.

import type { CodedError } from '../../shared/errors'
import type { SyncHttp } from './transport'

export interface ProviderCapabilities {
  /** The most changes one push call takes; the engine uses at least 1. */
  maxPushBatch: number
  /** The most ids one fetch by id takes; 0 when the adapter can't fetch entries by id. */
  maxFetchByIds: number
  /** How the service gives entry titles: as plain text, or as HTML that goes through the text rule. Unsaid is HTML. */
  titles?: TitleForm
}

export type TitleForm = 'text' | 'html'

export interface SyncContext {
  http: SyncHttp
  signal: AbortSignal
  /** Conditional-request validators and the like, kept between syncs. */
  validators: Record<string, string>
}

export interface RemoteFeed {
  remoteId: string
  title: string
  feedUrl: string
  siteUrl: string
  folderNames: string[]
  iconUrl?: string
}

export interface RemoteEnclosure {
  url: string
  type: string
  durationSec?: number
}

export interface RemoteEntry {
  remoteId: string
  remoteFeedId: string
  title: string | null
  url: string
  contentHtml: string | null
  summary: string | null
  author: string | null
  /** ISO time in UTC, or "" when the service gave none that reads as a date. */
  publishedAt: string
  enclosure?: RemoteEnclosure
  /** The entry's picture, where the service names one apart from its body. */
  thumbnail?: string
  state?: { read: boolean; starred: boolean }
}

export type RemoteState = (
  | { kind: 'snapshot'; unread: Set<string>; starred: Set<string> }
  | { kind: 'delta'; changes: DeltaChange[]; token: string }
) & {
  /** Entries the adapter could not read and left out. */
  skipped?: number
}

export interface DeltaChange {
  remoteId: string
  read?: boolean
  starred?: boolean
  entry?: RemoteEntry
}

export interface StateChange {
  remoteId: string
  field: 'read' | 'starred'
  value: boolean
}

export interface PushResult {
  accepted: string[]
  gone: string[]
}

export interface EntryPage {
  entries: RemoteEntry[]
  /** Where the listing resumes after this page. */
  cursor: string
  /** Entries of this page the adapter could not read and left out. */
  skipped?: number
}

export interface SyncProvider {
  readonly capabilities: ProviderCapabilities
  verify(context: SyncContext): Promise<void>
  /** What the adapter learns of the server once per sync, before anything else is asked. */
  begin?(context: SyncContext): Promise<void>
  structure(context: SyncContext): Promise<RemoteFeed[] | 'not-modified'>
  entries(context: SyncContext, cursor: string | null, from: Date): AsyncIterable<EntryPage>
  entriesByIds(context: SyncContext, ids: string[]): Promise<RemoteEntry[]>
  state(context: SyncContext, token: string | null): Promise<RemoteState>
  push(context: SyncContext, changes: StateChange[]): Promise<PushResult>
}

/**
 * `unplaceable`: remote ids this sync could not place and that later syncs need not ask for again.
 * `waiting` (present when any): entries whose feed the account doesn't know yet, kept for a later
 * sync: the listing's cursor stays before them, and fetches by id ask for them again.
 */
export type SyncOutcome = (
  | { ok: true; unplaceable: string[] }
  | { ok: false; cancelled: true; unplaceable: string[] }
  | { ok: false; cancelled: false; error: CodedError; unplaceable: string[] }
) & { waiting?: string[] }

/**
 * An ISO time from milliseconds since the epoch, or "" when the value is no usable date:
 * the library then dates the entry by the sync that fetched it.
 */
export function isoFromMs(ms: unknown): string {
  const value = typeof ms === 'string' && /^-?[0-9]+(?:\.[0-9]+)?$/.test(ms.trim()) ? Number(ms) : ms
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const date = new Date(value)
  if (Number.isNaN(date.getTime())) return ''
  const year = date.getUTCFullYear()
  return year >= 0 && year <= 9999 ? date.toISOString() : ''
}

export function isoFromSeconds(seconds: unknown): string {
  const value = typeof seconds === 'string' && /^-?[0-9]+(?:\.[0-9]+)?$/.test(seconds.trim()) ? Number(seconds) : seconds
  return typeof value === 'number' ? isoFromMs(value * 1000) : ''
}

/** A date text as ISO in UTC, or "" when it does not read as one within the range of dates. */
export function isoFromText(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return ''
  return isoFromMs(Date.parse(text))
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string'
}

/** Whether an adapter's entry has the shape the library needs; one that doesn't is skipped and counted. */
export function isRemoteEntry(value: unknown): value is RemoteEntry {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as Record<string, unknown>
  if (typeof entry.remoteId !== 'string' || entry.remoteId === '' || typeof entry.remoteFeedId !== 'string' || entry.remoteFeedId === '') return false
  if (!isTextOrNull(entry.title) || !isTextOrNull(entry.contentHtml) || !isTextOrNull(entry.summary) || !isTextOrNull(entry.author)) return false
  if (typeof entry.url !== 'string' || typeof entry.publishedAt !== 'string') return false
  if (entry.enclosure !== undefined) {
    const enclosure = entry.enclosure as Record<string, unknown> | null
    if (typeof enclosure !== 'object' || enclosure === null || typeof enclosure.url !== 'string' || typeof enclosure.type !== 'string') return false
    if (enclosure.durationSec !== undefined && typeof enclosure.durationSec !== 'number') return false
  }
  if (entry.thumbnail !== undefined && typeof entry.thumbnail !== 'string') return false
  if (entry.state !== undefined) {
    const state = entry.state as Record<string, unknown> | null
    if (typeof state !== 'object' || state === null || typeof state.read !== 'boolean' || typeof state.starred !== 'boolean') return false
  }
  return true
}
