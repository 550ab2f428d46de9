/*
 * Checks the status sentence as a pure function, with no component or store. Each row of the table
 * lays a few overrides over a neutral base input, runs statusLine with the English translator and
 * compares the text once direction marks are stripped. Rows that set more than one state at a time
 * pin down which of them wins.
 */
import { describe, expect, it } from 'vitest'
import { englishT } from '../../../../shared/i18n/englishT'
import type { RefreshStatus } from '../../../../shared/refreshService'
import type { SyncStatus } from '../../../../shared/sync'
import { statusLine, type StatusLineInput } from './sidebarStatus'

/**
 * A refresh that has never run: with no last run time and no feeds counted, it adds nothing to the
 * sentence by itself.
 */
const idle: RefreshStatus = { phase: 'idle', done: 0, total: 0, failed: 0, lastRunAt: null }
/**
 * Used unchanged, this gives "Your library · not refreshed yet". ago is a fixed answer, so no row
 * depends on the clock.
 */
const base: StatusLineInput = { importing: null, sync: null, refresh: idle, refreshing: false, mode: 'interval', sample: false, ago: () => '5 min ago' }
const status = (over: Partial<SyncStatus>): SyncStatus => ({ accountId: 'a', phase: 'idle', error: null, pending: 0, ...over })
/**
 * Passing undefined leaves the status undefined, which stands for an account with no sync state
 * yet; an empty object would give an idle status instead.
 */
const sync = (over: Partial<SyncStatus> | undefined, syncable = true) => ({ account: 'Work', service: 'Miniflux', syncable, status: over && status(over) })
// The translator sets numbers and other parameters apart with direction marks; the sentence is what matters.
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '')

describe('the sidebar status line', () => {
  // Two rows carry competing facts: an import hides a sync that is going, and a keychain failure
  // hides the time of the last good sync. The row with 1,200 of 4,000 also checks the grouping of
  // large numbers.
  it.each<[string, Partial<StatusLineInput>, string]>([
    ['an import into Local', { importing: { done: 3, total: 12 } }, 'Importing feeds · 3 of 12'],
    ['an import while a sync account is open', { importing: { done: 1200, total: 4000 }, sync: sync({ phase: 'syncing' }) }, 'Importing into Local · 1,200 of 4,000'],
    ['a service without an adapter', { sync: sync({ phase: 'synced' }, false) }, 'Work · sync isn’t available for Miniflux yet'],
    ['a sync going', { sync: sync({ phase: 'syncing' }) }, 'Work · syncing…'],
    ['an expired sign-in', { sync: sync({ phase: 'needs-sign-in' }) }, 'Work needs you to sign in again.'],
    ['a failed sync with no error', { sync: sync({ phase: 'failed' }) }, 'Couldn’t sync Work.'],
    ['a failed sync with an error', { sync: sync({ phase: 'failed', error: { code: 'network' } }) }, 'Couldn’t sync Work. Couldn’t reach the service.'],
    ['a locked or missing keychain', { sync: sync({ phase: 'failed', error: { code: 'keychain-unavailable' }, lastSyncAt: '2027-01-01T00:00:00Z' }) }, 'Can’t sync Work: your system keychain is locked or missing.'],
    ['an unsupported answer', { sync: sync({ phase: 'unsupported' }) }, 'Work · sync isn’t available for Miniflux yet'],
    ['a synced account', { sync: sync({ phase: 'synced', lastSyncAt: '2027-01-01T00:00:00Z' }) }, 'Work · synced 5 min ago'],
    ['an account never synced', { sync: sync(undefined) }, 'Work · not synced yet'],
    ['a refresh of no feeds yet', { refreshing: true, refresh: { ...idle, phase: 'running' } }, 'Refreshing feeds'],
    ['a refresh seven feeds into forty', { refreshing: true, refresh: { ...idle, phase: 'running', done: 7, total: 40 } }, 'Refreshing feeds · 7 of 40'],
    ['a finished run', { refresh: { ...idle, lastRunAt: '2027-01-01T00:00:00Z' } }, 'Updated 5 min ago'],
    ['manual refresh of the sample library', { mode: 'manual', sample: true }, 'Sample library · manual refresh'],
    ['a library never refreshed', {}, 'Your library · not refreshed yet']
  ])('%s', (_, over, expected) => {
    expect(plain(statusLine({ ...base, ...over }, englishT))).toBe(expected)
  })
})
