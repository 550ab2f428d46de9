/*
 * Runs the Linux version probe on canned fetch results and checks that it resolves to a version or
 * a coded error. The body cases pin which `version:` line counts, and the others cover a truncated
 * body, a failed fetch, an HTTP error and a fetch that rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import { LATEST_LINUX_INFO_URL } from '../../shared/update'
import type { FetchResult } from '../fetch'
import { createLatestVersion, PROBE_MAX_BYTES, PROBE_TIMEOUT_MS } from './latestVersion'

/**
 * A successful answer unless `extra`, spread last, overrides it.
 */
const answer = (body: string, extra: Partial<FetchResult> = {}): FetchResult => ({
  ok: true,
  status: 200,
  url: LATEST_LINUX_INFO_URL,
  contentType: 'text/yaml',
  body,
  ...extra
})

/**
 * The nested 9.9.9 is a well-formed version, so a probe that read indented lines would visibly
 * return it. The text ends with a line break, so a line appended to it starts unindented.
 */
const FILES = `files:
  - url: tolvik-reader_1.9.0_amd64.deb
    version: 9.9.9
    sha512: abc
path: tolvik-reader_1.9.0_amd64.deb
`

describe('latest Linux version', () => {
  it('fetches the metadata within its time and size limits', async () => {
    const fetchText = vi.fn(async () => answer('version: 2.0.1\n'))
    await expect(createLatestVersion(fetchText)()).resolves.toEqual({ ok: true, version: '2.0.1' })
    expect(fetchText).toHaveBeenCalledWith(LATEST_LINUX_INFO_URL, { timeoutMs: PROBE_TIMEOUT_MS, maxBytes: PROBE_MAX_BYTES })
  })

  // A null version means the probe must fail. Mismatched quotes and trailing text don't fit the
  // pattern at all; `v2.0.1` fits it and is then refused by isVersion.
  it.each<[string, string, string | null]>([
    ['single quotes', "version: '2.0.1'\n", '2.0.1'],
    ['double quotes and a tab', 'version:\t"2.0.1-beta.3"  \n', '2.0.1-beta.3'],
    ['the top-level line below nested ones', `${FILES}version: 1.9.0\nreleaseDate: '2024-05-01'\n`, '1.9.0'],
    ['Windows line ends', 'path: x\r\nversion: 1.9.0\r\n', '1.9.0'],
    ['no final line end', 'version: 1.9.0', '1.9.0'],
    ['an indented line alone', '  version: 2.0.1\n', null],
    ['only nested versions', FILES, null],
    ['mismatched quotes', `version: '2.0.1"\n`, null],
    ['text after the version', 'version: 2.0.1 # latest\n', null],
    ['an invalid version', 'version: v2.0.1\n', null],
    ['an empty value', 'version:\n', null],
    ['no version line', 'path: x\n', null]
  ])('%s', async (_, body, version) => {
    const result = await createLatestVersion(async () => answer(body))()
    expect(result).toEqual(version === null ? { ok: false, error: { code: 'update-failed' } } : { ok: true, version })
  })

  it('takes no version from a cut body', async () => {
    // The version line takes 15 characters with its line break, so the body is exactly
    // PROBE_MAX_BYTES long. The line itself is whole, yet `truncated` alone must rule it out.
    const body = `version: 2.0.1\n${'#'.repeat(PROBE_MAX_BYTES - 15)}`
    const result = await createLatestVersion(async () => answer(body, { truncated: true }))()
    expect(result).toEqual({ ok: false, error: { code: 'update-failed' } })
  })

  it('answers the fetch failure or the HTTP status', async () => {
    const failed = answer('', { ok: false, status: 0, error: { code: 'proxy-unreachable' } })
    await expect(createLatestVersion(async () => failed)()).resolves.toEqual({ ok: false, error: { code: 'proxy-unreachable' } })
    // The body holds a good version, which shows that a failed status is looked at before the
    // text.
    const missing = answer('version: 2.0.1\n', { ok: false, status: 404 })
    await expect(createLatestVersion(async () => missing)()).resolves.toEqual({ ok: false, error: { code: 'http', status: 404 } })
  })

  it('never throws', async () => {
    const warn = vi.fn()
    // Passing `warn` keeps the expected message off the console and lets the test inspect it.
    const probe = createLatestVersion(async () => Promise.reject(new Error('boom')), warn)
    await expect(probe()).resolves.toEqual({ ok: false, error: { code: 'update-failed' } })
    expect(warn).toHaveBeenCalledWith('Update check failed', expect.any(Error))
  })
})
