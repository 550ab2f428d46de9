/*
 * Launches a separate headless Chromium, attaches to its first page in a new context and returns a
 * handle that loads one page, trades channel messages with it and shuts it down. Requests of the
 * page pass through a route handler that answers from the page's folder, lets the dev server's
 * through and aborts the rest. The handle and the exit handler share one destroyed flag, so an
 * exit that destroy asked for is not reported as 'gone'. Routing and the message link are in place
 * before the caller can load; a failed launch or attach removes the profile again.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import { handToEngine, sandboxOptions } from './browser'
import { launchOverPipe, QUIET_DISABLED_FEATURES, QUIET_SWITCHES, type EngineUser } from './cdp'
import { createEmitter } from './emitter'
import { serveBuildFile } from './files'
import { originOf, WORKER_ORIGIN } from './origin'
import { linkPage } from './pageLink'
import { attachFirstPage, type PausedRequest, type RequestActions } from './pageTarget'
import { workerAdapterSource } from './prelude'
import type { WorkerPage, WorkerPageEvents, WorkerPageOptions } from './types'

export interface WorkerPageDeps {
  executablePath: string
  log(line: string): void
  /** The account the engine runs as when it isn't ours. */
  engineUser?: EngineUser
}

/** A headless Chromium of its own with an in-memory context: it reaches its own files and nothing else. */
export async function openWorkerPage(options: WorkerPageOptions, deps: WorkerPageDeps): Promise<WorkerPage> {
  const events = createEmitter<WorkerPageEvents>()
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  const sandbox = sandboxOptions(deps.engineUser)
  // The adapter comes first in the joined script, so it has run when the bridge starts. Reading
  // happens before the profile is made: a missing bridge file leaves no folder behind.
  const bridgeScript = `${workerAdapterSource()}\n${await readFile(options.bridgeScript, 'utf8')}`
  const profile = await mkdtemp(join(tmpdir(), 'tolvik-worker-'))
  // Once, and waited for by every close: the engine's last helpers may still be writing into it as it ends.
  let removal: Promise<void> | null = null
  // The first call starts the removal and later ones get the same promise. A failure is logged and
  // swallowed, so closing never rejects because of a leftover folder.
  const removeProfile = () => (removal ??= rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }).catch((error: Error) => deps.log(`[platform] The refresh worker's engine profile could not be removed: ${error.message}`)))
  let browser
  try {
    // mkdtemp makes the folder for our account alone, so it is handed over before an engine of
    // another account has to write there.
    await handToEngine(deps.engineUser, [profile])
    browser = await launchOverPipe({
      executablePath: deps.executablePath,
      user: deps.engineUser,
      // The engine's own temporary files (its instance socket among them) go with the profile.
      env: { ...process.env, TMPDIR: profile },
      log: deps.log,
      args: [
        ...QUIET_SWITCHES,
        ...sandbox.args,
        '--headless',
        '--hide-scrollbars',
        '--mute-audio',
        '--no-startup-window',
        `--user-data-dir=${profile}`,
        `--disable-features=${QUIET_DISABLED_FEATURES.join(',')}`,
        '--disable-background-timer-throttling',
        '--disable-renderer-backgrounding',
        '--disable-backgrounding-occluded-windows'
      ]
    })
  } catch (error) {
    await removeProfile()
    throw error
  }
  let destroyed = false
  const devUrl = options.page.kind === 'url' ? options.page.url : undefined
  const devOrigin = devUrl ? originOf(devUrl) : null
  // Encoded because a '#' or '?' in a file name would otherwise end the path: "a#b.html" becomes
  // "a%23b.html".
  const pageUrl = options.page.kind === 'url' ? options.page.url : `${WORKER_ORIGIN}/${encodeURIComponent(basename(options.page.path))}`
  // The page reaches its own folder only.
  const fileRoot = options.page.kind === 'file' ? dirname(options.page.path) : null
  const origins = devOrigin ? [WORKER_ORIGIN, devOrigin] : [WORKER_ORIGIN]
  try {
    const page = await attachFirstPage(browser, deps.log, { inNewContext: true })
    let loaded = false
    let pageStatus = 200
    // Installed before load, so the first request is covered too. A handler that rejects ends in
    // an abort, since a paused request would otherwise hang.
    await page.route(
      (request, route) =>
        routeRequest(request, route).catch((error) => {
          deps.log(`[platform] A worker request failed: ${(error as Error).message}`)
          return route.abort('BlockedByClient').catch(() => undefined)
        }),
      () => null
    )
    async function routeRequest(request: PausedRequest, route: RequestActions) {
      const { url } = request
      // Only the first load of the page may navigate; after it the page stays where it is.
      // An aborted navigation leaves the page as it was; a blocked one would put an error page in its place.
      if (request.isNavigation && (loaded || !request.fromPage || !request.isTopNavigation)) return route.abort('Aborted')
      if (!request.fromPage) return route.abort('BlockedByClient')
      if (originOf(url) === WORKER_ORIGIN && fileRoot) {
        const file = await serveBuildFile(fileRoot, new URL(url).pathname)
        // A 404 with a body is no navigation error to the engine, so the status is kept here for
        // load to check.
        if (request.isTopNavigation) pageStatus = file.status
        return route.fulfill({ status: file.status, body: file.body, headers: { 'content-type': file.contentType } })
      }
      // Compared as origins: a text prefix would let "http://localhost:5173.example.net" through.
      const origin = originOf(url)
      if (devOrigin && (origin === devOrigin || origin === devOrigin.replace(/^http/, 'ws'))) return route.continue()
      return route.abort('BlockedByClient')
    }
    const link = await linkPage(page.session, {
      origins: () => origins,
      bridgeScript,
      onDropped: (reason) => deps.log(`[platform] Dropped ${reason} in the refresh worker`),
      onMessage: ({ channel, payload }) => {
        // Iterates over a copy: a listener added during delivery first hears the next message.
        for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload)
      }
    })
    page.on('crash', () => events.emit('gone', 'crashed'))
    browser.onExit(() => {
      // Tested before the flag is set below, so only an exit nobody asked for is reported.
      if (!destroyed) events.emit('gone', 'the browser went away')
      destroyed = true
      link.close()
      void removeProfile()
    })

    const worker: WorkerPage = {
      post(channel, payload) {
        if (!destroyed) link.send(channel, payload)
      },
      onMessage(channel, listener) {
        const set = listeners.get(channel) ?? new Set()
        listeners.set(channel, set.add(listener))
        return () => void set.delete(listener)
      },
      on: events.on,
      async load() {
        // Subscribed before navigating, because the load event can come before navigate has
        // answered.
        const loadFired = new Promise<void>((resolve) => {
          const off = page.session.on('Page.loadEventFired', () => (off(), resolve()))
        })
        try {
          const { errorText } = await page.navigate(pageUrl)
          loaded = true
          if (errorText) throw new Error(errorText)
          if (pageStatus >= 400) throw new Error(`HTTP ${pageStatus}`)
          await loadFired
        } catch (error) {
          // Also reached when navigate itself rejects. Either way the one permitted navigation is
          // used up, and routeRequest aborts later ones.
          loaded = true
          events.emit('did-fail-load', (error as Error).message)
          throw error
        }
      },
      async destroy() {
        if (!destroyed) {
          // Set before the browser closes, as the exit handler runs during the close and would
          // emit 'gone'.
          destroyed = true
          link.close()
          await browser.close().catch(() => undefined)
        }
        // Outside the condition, so a second destroy, or one after an exit, still waits for the
        // folder to go.
        await removeProfile()
      },
      isDestroyed: () => destroyed
    }
    return worker
  } catch (error) {
    await browser.close().catch(() => undefined)
    await removeProfile()
    throw error
  }
}

export const workerPagePath = (buildDir: string) => join(buildDir, 'worker', 'index.html')
export const workerBridgePath = (buildDir: string) => join(buildDir, 'pagebridge', 'refreshWorker.js')
