// Installs that can't replace themselves learn the newest release from the top-level
// version line of the latest Linux release's metadata, and nothing else in it.

import type { CodedError } from '../../shared/errors'
import { isHttpStatus } from '../../shared/errors'
import { isVersion, LATEST_LINUX_INFO_URL } from '../../shared/update'
import type { FetchOptions, FetchResult } from '../fetch'

export const PROBE_TIMEOUT_MS = 15000
export const PROBE_MAX_BYTES = 65536

/** Only an unindented line counts, so a nested file's version never does. */
export const TOP_LEVEL_VERSION = /^version:[ \t]*(["']?)([^"'\s]+)\1[ \t]*\r?$/m

export type ProbeResult = { ok: true; version: string } | { ok: false; error: CodedError }
export type LatestVersionProbe = () => Promise<ProbeResult>

export function createLatestVersion(
  fetchText: (url: string, options?: FetchOptions) => Promise<FetchResult>,
  warn: (message: string, error: unknown) => void = console.warn
): LatestVersionProbe {
  return async function latestVersion() {
    let answer: FetchResult
    try {
      answer = await fetchText(LATEST_LINUX_INFO_URL, { timeoutMs: PROBE_TIMEOUT_MS, maxBytes: PROBE_MAX_BYTES })
    } catch (error) {
      warn('Update check failed', error)
      return { ok: false, error: { code: 'update-failed' } }
    }
    if (answer.error) return { ok: false, error: answer.error }
    if (!answer.ok) {
      return { ok: false, error: isHttpStatus(answer.status) ? { code: 'http', status: answer.status } : { code: 'update-failed' } }
    }
    const line = answer.truncated ? null : TOP_LEVEL_VERSION.exec(answer.body)
    const version = line?.[2]
    return isVersion(version) ? { ok: true, version } : { ok: false, error: { code: 'update-failed' } }
  }
}
