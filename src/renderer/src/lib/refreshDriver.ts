// The two ways the window refreshes: the core's refresh capability, or a refresh service run in the page
// itself for the browser-only build, which runs only when the reader asks.
import type { RefreshPrefs } from '../../../shared/refresh'
import { createRefreshService, type RefreshStatus } from '../../../shared/refreshService'
import type { CheckFetchOptions, CheckFetchResult } from '../../../shared/refreshRun'
import type { FeedCheck, LibraryBackend } from '../../../shared/types'
import { bridge } from './bridge/port'

export interface RefreshDriver {
  now(): Promise<void>
  status(): Promise<RefreshStatus>
  onStatus(listener: (status: RefreshStatus) => void): () => void
  setPrefs(prefs: RefreshPrefs): Promise<void>
}

/** What the page-side driver needs of the library store. */
export interface DriverLibrary {
  run<T>(job: (backend: LibraryBackend) => Promise<T>): Promise<T | undefined>
  recordCheck(check: FeedCheck): Promise<number>
}

export type FetchText = (url: string, options: CheckFetchOptions) => Promise<CheckFetchResult>

export const WEB_REFRESH_PREFS: Readonly<RefreshPrefs> = Object.freeze({ mode: 'manual', intervalMinutes: 30, cron: '0 7 * * *', keepRunning: false })

export function bridgeDriver(capability: { now(): Promise<void>; status(): Promise<RefreshStatus>; onStatus(listener: (status: RefreshStatus) => void): () => void; setPrefs(prefs: RefreshPrefs): Promise<void> }): RefreshDriver {
  return capability
}

const fetchThroughBridge: FetchText = (url, options) => bridge().net.fetchText(url, options)

export function webDriver(library: DriverLibrary, fetchText: FetchText = fetchThroughBridge): RefreshDriver {
  const listeners = new Set<(status: RefreshStatus) => void>()
  // Never started: nothing runs on a timer or when the page opens.
  const service = createRefreshService({
    now: () => Date.now(),
    setTimer: (callback, waitMs) => setTimeout(callback, waitMs),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    initialPrefs: { ...WEB_REFRESH_PREFS },
    runnerDeps: {
      feeds: async () => (await library.run((backend) => backend.refreshableFeeds())) ?? [],
      fetch: fetchText,
      parse: async (text, url) => {
        // Loaded on the first refresh: the page's own refresh serves only the browser-only build.
        const { parseFeed } = await import('./feedparse')
        const feed = parseFeed(text, url)
        return feed && { siteUrl: feed.siteUrl, kind: feed.kind, items: feed.items }
      },
      record: (check) => library.recordCheck(check)
    },
    loadLastRunAt: async () => (await library.run((backend) => backend.lastRefreshAt())) ?? null,
    saveLastRunAt: async (at) => {
      await library.run((backend) => backend.setLastRefreshAt(at))
    },
    broadcast: (status) => {
      for (const listener of [...listeners]) listener(status)
    }
  })
  return {
    now: () => service.refreshNow(),
    status: async () => service.status(),
    onStatus(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    setPrefs: async () => undefined
  }
}
