import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AccountRef } from '../../shared/sync'
import { createSecretStore, type SecretStore } from '../secrets'
import { testEncryption } from '../testing/encryption'
import { inertSyncService } from './inert'
import { createSyncHandlers, type SyncHandlerDeps } from './ipc'
import type { SyncService } from './types'

/**
 * The one account the handlers know by default. Inputs for acc-1 therefore meet an existing
 * account, while acc-2 is new.
 */
const miniflux: AccountRef = { id: 'acc-1', service: 'miniflux', serverUrl: 'https://rss.example.com', username: '' }

let dir: string
let secrets: SecretStore
// A new folder and store for each test, so a secret saved by one can't satisfy or break another's
// check.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvik-sync-'))
  secrets = createSecretStore(join(dir, 'secrets.json'), testEncryption())
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The inert service with two calls replaced by spies: verify accepts everything, and signedIn only
 * records. The spread comes first so that the spies win over the inert versions.
 */
function accepting() {
  const verify = vi.fn<SyncService['verify']>(async () => ({ ok: true }))
  const signedIn = vi.fn<SyncService['signedIn']>()
  return { ...inertSyncService(), verify, signedIn }
}

/**
 * Reads secrets when called, so it has to run inside a test, after beforeEach has made the store.
 * Overrides come last and replace the defaults.
 */
function handlers(overrides: Partial<SyncHandlerDeps> = {}) {
  return createSyncHandlers({ service: accepting(), secrets, accounts: () => [miniflux], setAccounts: () => undefined, keychainUsable: () => true, warn: () => undefined, ...overrides })
}

const input = (over: Record<string, unknown> = {}) => ({ accountId: 'acc-2', service: 'miniflux', secret: 's3cret', serverUrl: 'https://rss.example.com', ...over })

describe('verifyAndSave', () => {
  it.each([
    ['not a record', 'nope', 'check-failed'],
    ['an account id of the wrong shape', input({ accountId: 'Acc 2' }), 'check-failed'],
    ['a username over 500 characters', input({ username: 'u'.repeat(501) }), 'check-failed'],
    ['an existing account of another service', input({ accountId: 'acc-1', service: 'freshrss' }), 'check-failed'],
    ['a server that is not a web address', input({ serverUrl: 'ftp://rss.example.com' }), 'not-web-address'],
    ['no server at all', { accountId: 'acc-2', service: 'miniflux', secret: 's' }, 'not-web-address']
  ])('answers a failure for %s, contacting no service and saving nothing', async (_name, value, code) => {
    // Made per row and passed in, so the assertion below sees only this row's calls.
    const service = accepting()
    expect(await handlers({ service }).verifyAndSave(value)).toEqual({ ok: false, error: { code } })
    expect(service.verify).not.toHaveBeenCalled()
    expect(await secrets.has('account.acc-2')).toBe(false)
  })

  it('refuses before contacting the service when the keychain cannot keep secrets', async () => {
    const service = accepting()
    const answer = await handlers({ service, keychainUsable: () => false }).verifyAndSave(input())
    expect(answer).toEqual({ ok: false, error: { code: 'keychain-unavailable' } })
    expect(service.verify).not.toHaveBeenCalled()
  })

  it('saves the secret only after the service accepted it, and signs an existing account in again', async () => {
    const service = accepting()
    const h = handlers({ service })
    // Refuses the first call only; later calls fall back to accepting. The extra field is there to
    // show that the answer is rebuilt from code and status alone.
    service.verify.mockResolvedValueOnce({ ok: false, error: { code: 'http', status: 401, extra: 1 } as never as { code: 'http'; status: number } })
    expect(await h.verifyAndSave(input())).toEqual({ ok: false, error: { code: 'http', status: 401 } })
    expect(await secrets.has('account.acc-2')).toBe(false)

    // The spaces around the username are trimmed before the service sees it.
    expect(await h.verifyAndSave(input({ username: '  me ' }))).toEqual({ ok: true })
    expect(service.verify).toHaveBeenLastCalledWith({ id: 'acc-2', service: 'miniflux', serverUrl: 'https://rss.example.com', username: 'me' }, 's3cret')
    expect(await secrets.get('account.acc-2')).toBe('s3cret')
    // acc-2 isn't in the account list, so there is nothing to sign in again; acc-1 below is.
    expect(service.signedIn).not.toHaveBeenCalled()

    expect(await h.verifyAndSave(input({ accountId: 'acc-1' }))).toEqual({ ok: true })
    expect(service.signedIn).toHaveBeenCalledWith('acc-1')
  })

  it('answers check-failed when the check throws, and keychain-unavailable when the store refuses', async () => {
    const throwing = { ...accepting(), verify: vi.fn(async () => Promise.reject(new Error('boom'))) }
    expect(await handlers({ service: throwing }).verifyAndSave(input())).toEqual({ ok: false, error: { code: 'check-failed' } })
    // keychainUsable still answers true here, so the refusal comes from the store itself, after
    // the service has accepted.
    const locked = createSecretStore(join(dir, 'secrets.json'), testEncryption(false))
    expect(await handlers({ secrets: locked }).verifyAndSave(input())).toEqual({ ok: false, error: { code: 'keychain-unavailable' } })
  })

  it('with the inert service answers save-failed after the address and keychain checks', async () => {
    const h = handlers({ service: inertSyncService() })
    expect(await h.verifyAndSave(input())).toEqual({ ok: false, error: { code: 'save-failed' } })
    // The inert verify would answer save-failed, so not-web-address shows that the address is
    // checked before the service is asked.
    expect(await h.verifyAndSave(input({ serverUrl: 'ftp://x' }))).toEqual({ ok: false, error: { code: 'not-web-address' } })
    expect(await secrets.has('account.acc-2')).toBe(false)
  })
})

describe('the other sync calls', () => {
  // Empty, one character over the limit of 200, and two values that aren't strings.
  it.each([[''], ['x'.repeat(201)], [42], [null]])('syncNow refuses the account id %j', async (id) => {
    // syncNow is async, so its throw arrives as a rejected promise.
    await expect(handlers().syncNow(id)).rejects.toThrow('Invalid account')
  })

  it('passes the account list to the setter and answers the service’s status list', async () => {
    const setAccounts = vi.fn()
    const h = handlers({ service: inertSyncService(), setAccounts })
    h.setAccounts([miniflux])
    expect(setAccounts).toHaveBeenCalledWith([miniflux])
    expect(h.status()).toEqual([])
    await expect(h.syncNow('acc-1')).resolves.toBeUndefined()
  })
})
