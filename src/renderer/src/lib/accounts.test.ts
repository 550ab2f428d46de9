/*
 * Checks how accounts are named, listed and described, and how the reactive view of them follows
 * the settings store. The naming and host tests pass plain account objects to pure functions and
 * compare strings or message descriptors, putting descriptors through the English translator
 * first. The last group changes the store after `useAccounts` has been called and reads the same
 * computed values again. Each test gets its own Pinia, so accounts set in one do not reach the
 * next.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { englishT } from '../../../shared/i18n/englishT'
import type { SyncAccount } from '../../../shared/sync'
import { useSettingsStore } from '../stores/settings'
import { accountHost, accountLabel, accountServer, accountSubtitleMessage, defaultAccountName, listAccounts, localize, useAccounts } from './accounts'

/**
 * A Miniflux account without a name or user name; the spread comes last, so a test states only the
 * fields it is about.
 */
const account = (fields: Partial<SyncAccount>): SyncAccount => ({
  id: 'miniflux-a',
  service: 'miniflux',
  serverUrl: 'https://reader.example.test/',
  username: '',
  hasSecret: true,
  addedAt: '2024-07-01T00:00:00.000Z',
  ...fields
})

beforeEach(() => setActivePinia(createPinia()))

describe('account names', () => {
  it.each([
    ['no account of the service', [], undefined],
    ['an unnamed one', [account({})], 'Miniflux 2'],
    ['the first two numbers taken', [account({}), account({ name: 'Miniflux 2' })], 'Miniflux 3'],
    ['another service named after it', [account({ service: 'feedbin', name: 'Miniflux' })], 'Miniflux 2'],
    ['a name with spaces around it', [account({ name: '  Miniflux  ' })], 'Miniflux 2'],
    ['only an unrelated name', [account({ name: 'Work' })], undefined]
  ])('a new Miniflux account with %s is named %s', (_case, existing, name) => {
    // An unnamed account counts as holding its product name. With that and "Miniflux 2" taken, the
    // count starts at 2, finds it used and stops at 3. Undefined means the plain product name is
    // still free.
    expect(defaultAccountName(existing, 'miniflux')).toBe(name)
  })

  it('lists Local first, names an unnamed account after its service, and labels Local through the catalogue', () => {
    const entries = listAccounts([account({}), account({ id: 'feedbin-b', service: 'feedbin', name: ' Home ' })])
    expect(entries.map((entry) => [entry.id, entry.kind, entry.name])).toEqual([
      ['local', 'local', 'Local'],
      ['miniflux-a', 'sync', 'Miniflux'],
      ['feedbin-b', 'sync', 'Home']
    ])
    expect(localize(englishT, accountLabel(entries[0]!))).toBe('Local')
    expect(accountLabel(entries[2]!)).toBe('Home')
    expect(localize(englishT, accountSubtitleMessage(entries[0]!))).toBe('On this computer')
  })
})

describe('hosts and subtitles', () => {
  it.each([
    ['a fixed origin, without its api label', account({ service: 'feedbin', serverUrl: '' }), 'feedbin.com'],
    ['the reader’s own server', account({ service: 'freshrss', serverUrl: 'https://rss.example.test:8443/i' }), 'rss.example.test'],
    ['an address that can’t be read', account({ serverUrl: 'not an address' }), 'not an address']
  ])('%s', (_case, entry, host) => {
    expect(accountHost(entry)).toBe(host)
  })

  it.each([
    [account({ service: 'freshrss', serverUrl: 'https://rss.example.test:8443/i' }), 'rss.example.test:8443'],
    [account({ service: 'freshrss', serverUrl: 'https://rss.example.test:443/i' }), 'rss.example.test'],
    [account({ service: 'miniflux', serverUrl: 'https://[::1]:8080' }), '[::1]:8080'],
    [account({ service: 'feedbin', serverUrl: '' }), 'feedbin.com']
  ])('the Server line of %o is %s', (entry, server) => {
    // `URL` drops a port that is the scheme's default, so 443 vanishes under https while 8443
    // stays; an IPv6 host keeps its brackets.
    expect(accountServer(entry)).toBe(server)
  })

  it('joins the user name and host with a middle dot, or shows the host alone', () => {
    // The skipped first entry is Local, which `listAccounts` puts ahead of the accounts passed in.
    const [, named, plain] = listAccounts([account({ service: 'freshrss', username: 'ana' }), account({})])
    expect(accountSubtitleMessage(named!)).toBe('ana \u00b7 reader.example.test')
    expect(accountSubtitleMessage(plain!)).toBe('reader.example.test')
  })
})

describe('useAccounts', () => {
  it('follows the settings: Local alone can add feeds; an open account that is gone gives Local', () => {
    const settings = useSettingsStore()
    // Taken before the settings change, so the later expectations show that the values are
    // recomputed.
    const accounts = useAccounts()
    expect(accounts.accounts.value).toHaveLength(1)
    expect(accounts.hasSyncAccounts.value).toBe(false)
    expect(accounts.canAddFeeds.value).toBe(true)
    settings.state.accounts = [account({})]
    settings.state.account = 'miniflux-a'
    expect(accounts.current.value.id).toBe('miniflux-a')
    expect(accounts.hasSyncAccounts.value).toBe(true)
    expect(accounts.canAddFeeds.value).toBe(false)
    // No entry has this id, so `current` falls back to the first one, Local.
    settings.state.account = 'feedbin-gone'
    expect(accounts.current.value.id).toBe('local')
  })
})
