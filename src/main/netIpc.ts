// The bridge's network call: the interface chooses only the timeout (within limits),
// the private-address exception and the header set.

import type { FetchOptions, FetchResult } from './fetch'

const MIN_TIMEOUT_MS = 1000
const MAX_TIMEOUT_MS = 20000
const DEFAULT_TIMEOUT_MS = 15000
const BRIDGE_MAX_BYTES = 5242880

export interface NetHandlers {
  fetchText(url: unknown, options?: unknown): Promise<FetchResult>
}

function bridgeOptions(options: unknown): FetchOptions {
  const o = (typeof options === 'object' && options !== null ? options : {}) as Record<string, unknown>
  const timeout = o.timeoutMs
  const timeoutMs =
    typeof timeout === 'number' && !Number.isNaN(timeout)
      ? Math.min(MAX_TIMEOUT_MS, Math.max(MIN_TIMEOUT_MS, timeout))
      : DEFAULT_TIMEOUT_MS
  return {
    timeoutMs,
    maxBytes: BRIDGE_MAX_BYTES,
    allowPrivate: o.allowPrivate === true,
    expect: o.expect === 'page' ? 'page' : 'feed'
  }
}

export function createNetHandlers(
  fetchText: (url: string, options: FetchOptions) => Promise<FetchResult>,
  /** A private address the interface fetches as the reader's own: the window may show that host's pictures too. */
  onOwnPrivate: (url: string) => void = () => undefined
): NetHandlers {
  return {
    async fetchText(url, options) {
      if (typeof url !== 'string') {
        return { ok: false, status: 0, url: '', contentType: '', body: '', error: { code: 'not-web-address' } }
      }
      const chosen = bridgeOptions(options)
      if (chosen.allowPrivate) onOwnPrivate(url)
      return fetchText(url, chosen)
    }
  }
}
