/*
 * Pins down the account form rules as tables of cases, from the typed fields to the words a reader
 * sees. Validation is compared by message keys, while refusals and the status line are rendered
 * through the English translator and compared as whole sentences, so a change to the English
 * wording fails here too. Small builders supply a valid form and a stored account, and each case
 * overrides just what it is about.
 */
import { describe, expect, it } from 'vitest'
import { englishT } from '../../../../shared/i18n/englishT'
import type { SyncAccount, SyncStatus } from '../../../../shared/sync'
import { failureField, failureText, hintFor, newAccountId, serverUrlFor, statusLine, validateAdd, type AddFields } from './accountForms'

/**
 * Valid as it stands: the host has no scheme, which the tidying supplies, and Miniflux asks for no
 * user name, so the empty one is accepted.
 */
const fields = (over: Partial<AddFields>): AddFields => ({ service: 'miniflux', server: 'rss.example.com', username: '', secret: 'key', ...over })
/**
 * The user name is in mixed case so that the duplicate case has to compare without regard to case.
 */
const account = (over: Partial<SyncAccount>): SyncAccount => ({
  id: 'feedbin-1', service: 'feedbin', serverUrl: 'https://api.feedbin.com', username: 'Me@Example.com', hasSecret: true, addedAt: '2026-12-01T00:00:00.000Z', ...over
})
/**
 * Reduces each message to its key, keeping the checks independent of wording. The non-null
 * assertion holds because validateAdd sets a field only when it has an error, so a valid form
 * gives an empty object.
 */
const keys = (errors: ReturnType<typeof validateAdd>) => Object.fromEntries(Object.entries(errors).map(([field, message]) => [field, message!.key]))

describe('checking the add form', () => {
  // The last column is the complete set of errors: an unexpected extra one fails the case as
  // surely as a missing one, and {} means the form may be sent.
  it.each<[string, Partial<AddFields>, Record<string, string>]>([
    ['a bare host with a dot and a /v1/ ending', { server: 'rss.example.com/v1/' }, {}],
    ['an IPv4 address', { server: '192.168.1.20' }, {}],
    ['a single-label host', { server: 'localhost' }, {}],
    ['a port on the own machine', { server: 'https://localhost:8443' }, {}],
    ['a LAN name', { server: 'https://rss' }, {}],
    ['an IPv6 address with a port', { server: 'https://[::1]:8443' }, {}],
    ['a user name in the address', { server: 'https://me@rss' }, { server: 'settings.accounts.enterServer' }],
    ['no host at all', { server: 'https://' }, { server: 'settings.accounts.enterServer' }],
    ['an empty server', { server: '  ' }, { server: 'settings.accounts.enterServer' }],
    ['another scheme', { server: 'ftp://rss.example.com' }, { server: 'settings.accounts.enterServer' }],
    ['an http address, refused before any request', { server: 'http://rss.example.com' }, { server: 'settings.accounts.enterServer' }],
    ['an empty FreshRSS form', { service: 'freshrss', server: '', secret: '' }, {
      server: 'settings.accounts.enterServer', username: 'settings.accounts.enterUsername', secret: 'settings.accounts.enterApiPassword'
    }],
    ['a Feedbin e-mail already added, in another case', { service: 'feedbin', server: '', username: ' me@EXAMPLE.com ' }, { username: 'settings.accounts.duplicate' }],
    ['a second Miniflux account on one server', { server: 'https://rss.example.com' }, {}]
  ])('%s', (_name, over, expected) => {
    const existing = [account({}), account({ id: 'miniflux-1', service: 'miniflux', serverUrl: 'https://rss.example.com', username: '' })]
    expect(keys(validateAdd(fields(over), existing))).toEqual(expected)
  })

  it('tidies the server address each service sends', () => {
    expect(serverUrlFor('miniflux', 'rss.example.com/v1/')).toBe('https://rss.example.com')
    // The API ending is recognised in any case and cut off, but the /p before it belongs to the
    // server's path and stays.
    expect(serverUrlFor('freshrss', 'https://x.example.com/p/API/GREADER.PHP')).toBe('https://x.example.com/p')
    // Feedbin has a fixed origin, so whatever was typed is ignored.
    expect(serverUrlFor('feedbin', 'anything')).toBe('https://api.feedbin.com')
    // The suffix is the millisecond time in base 36, so 1700000000000 becomes loyw3v28.
    expect(newAccountId('miniflux', 1_700_000_000_000)).toBe('miniflux-loyw3v28')
  })
})

describe('refusals from the core', () => {
  // Only sync-not-found lands on the server field; other codes, even an unreachable network, land
  // on the secret. A hint needs both sync-auth and a service that has one, hence FreshRSS but not
  // Miniflux.
  it.each<[string, Parameters<typeof failureText>[0], 'miniflux' | 'freshrss', string, 'server' | 'secret', string | undefined]>([
    ['a FreshRSS refusal, with its hint', { code: 'sync-auth' }, 'freshrss', 'FreshRSS didn’t accept these details. Check them and try again.', 'secret', 'settings.accounts.freshrssApiHint'],
    ['a Miniflux refusal, with none', { code: 'sync-auth' }, 'miniflux', 'Miniflux didn’t accept these details. Check them and try again.', 'secret', undefined],
    ['nothing at the address', { code: 'sync-not-found' }, 'miniflux', 'Tolvik couldn’t find the service at that address. Check the server address.', 'server', undefined],
    ['the keychain', { code: 'keychain-unavailable' }, 'miniflux', 'Couldn’t save this securely: your system keychain isn’t available.', 'secret', undefined],
    ['an HTTP status', { code: 'http', status: 502 }, 'miniflux', 'The service answered with HTTP 502.', 'secret', undefined],
    ['a server that can’t be reached', { code: 'network' }, 'miniflux', 'Couldn’t reach the service.', 'secret', undefined]
  ])('%s', (_name, error, service, text, field, hint) => {
    expect(englishT(failureText(error, service))).toBe(text)
    expect(failureField(error)).toBe(field)
    expect(hintFor(error, service)?.key).toBe(hint)
  })
})

describe('the status line', () => {
  // A fixed answer keeps the expected sentences independent of the clock.
  const ago = () => 'just now'
  // The cases also hold the order of the checks: syncing wins over an earlier sync time, and a
  // keychain error gets its own sentence before the general failed and needs-sign-in ones. A
  // failed status without an error falls through to the last sync time.
  it.each<[string, SyncStatus | undefined, string]>([
    ['no status', undefined, 'Not synced yet'],
    ['syncing', { accountId: 'a', phase: 'syncing', lastSyncAt: '2027-01-01T00:00:00.000Z', error: null, pending: 0 }, 'Syncing…'],
    ['failed', { accountId: 'a', phase: 'failed', lastSyncAt: null, error: { code: 'sync-server' }, pending: 0 }, 'The last sync didn’t finish. The service had a problem on its side. Try again later.'],
    ['failed to reach the server', { accountId: 'a', phase: 'failed', lastSyncAt: null, error: { code: 'network' }, pending: 0 }, 'The last sync didn’t finish. Couldn’t reach the service.'],
    ['failed on time', { accountId: 'a', phase: 'failed', lastSyncAt: null, error: { code: 'timeout' }, pending: 0 }, 'The last sync didn’t finish. The service took too long to respond.'],
    ['failed without an error', { accountId: 'a', phase: 'failed', lastSyncAt: '2027-01-01T00:00:00.000Z', error: null, pending: 0 }, 'Last synced just now'],
    ['needs sign-in', { accountId: 'a', phase: 'needs-sign-in', lastSyncAt: null, error: { code: 'sync-auth' }, pending: 0 }, 'FreshRSS stopped accepting the saved details. Sign in again to keep syncing.'],
    ['idle', { accountId: 'a', phase: 'idle', lastSyncAt: null, error: null, pending: 0 }, 'Not synced yet'],
    ['saved details this computer can’t read', { accountId: 'a', phase: 'needs-sign-in', lastSyncAt: null, error: { code: 'keychain-unavailable' }, pending: 2 }, 'The saved FreshRSS details can’t be read on this computer. Sign in again to keep syncing.'],
    ['a locked keychain after a sync', { accountId: 'a', phase: 'failed', lastSyncAt: '2027-01-01T00:00:00.000Z', error: { code: 'keychain-unavailable' }, pending: 2 }, 'Last synced just now. Your system keychain is locked or missing, so this account can’t sync until it’s available.'],
    ['a missing keychain before any sync', { accountId: 'a', phase: 'failed', lastSyncAt: null, error: { code: 'keychain-unavailable' }, pending: 0 }, 'Not synced yet. Your system keychain is locked or missing, so this account can’t sync until it’s available.']
  ])('%s', (_name, status, text) => {
    expect(statusLine(status, 'freshrss', ago, englishT)).toBe(text)
  })
})
