import { readFile } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import { chromium, type Browser, type Route } from 'playwright-core'
import { DROPPED_DEFAULT_ARGS, sandboxOptions } from './browser'
import { createEmitter } from './emitter'
import { serveBuildFile } from './files'
import { originOf, WORKER_ORIGIN } from './origin'
import { linkPage } from './pageLink'
import { workerAdapterSource } from './prelude'
import type { WorkerPage, WorkerPageEvents, WorkerPageOptions } from './types'

export interface WorkerPageDeps {
  executablePath: string
  log(line: string): void
}

/** A headless Chromium of its own with an in-memory context: it reaches its own files and nothing else. */
export async function openWorkerPage(options: WorkerPageOptions, deps: WorkerPageDeps): Promise<WorkerPage> {
  const events = createEmitter<WorkerPageEvents>()
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  const sandbox = sandboxOptions()
  const bridgeScript = `${workerAdapterSource()}\n${await readFile(options.bridgeScript, 'utf8')}`
  const browser: Browser = await chromium.launch({
    executablePath: deps.executablePath,
    headless: true,
    ignoreDefaultArgs: DROPPED_DEFAULT_ARGS,
    chromiumSandbox: sandbox.chromiumSandbox,
    args: [...sandbox.args, '--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows']
  })
  let destroyed = false
  const devUrl = options.page.kind === 'url' ? options.page.url : undefined
  const devOrigin = devUrl ? originOf(devUrl) : null
  const pageUrl = options.page.kind === 'url' ? options.page.url : `${WORKER_ORIGIN}/${encodeURIComponent(basename(options.page.path))}`
  // The page reaches its own folder only.
  const fileRoot = options.page.kind === 'file' ? dirname(options.page.path) : null
  const origins = devOrigin ? [WORKER_ORIGIN, devOrigin] : [WORKER_ORIGIN]
  try {
    const context = await browser.newContext({ viewport: { width: 1, height: 1 }, serviceWorkers: 'block', acceptDownloads: false })
    const page = await context.newPage()
    let loaded = false
    context.on('page', (other) => void other.close().catch(() => undefined))
    await context.route(
      () => true,
      (route: Route) =>
        routeRequest(route).catch((error) => {
          deps.log(`[platform] A worker request failed: ${(error as Error).message}`)
          return route.abort('blockedbyclient').catch(() => undefined)
        })
    )
    async function routeRequest(route: Route) {
      const request = route.request()
      const url = request.url()
      const own = request.frame()?.page() === page
      // Only the first load of the page may navigate; after it the page stays where it is.
      // An aborted navigation leaves the page as it was; a blocked one would put an error page in its place.
      if (request.isNavigationRequest() && (loaded || !own)) return route.abort('aborted')
      if (!own) return route.abort('blockedbyclient')
      if (originOf(url) === WORKER_ORIGIN && fileRoot) {
        const file = await serveBuildFile(fileRoot, new URL(url).pathname)
        return route.fulfill({ status: file.status, body: file.body, headers: { 'content-type': file.contentType } })
      }
      // Compared as origins: a text prefix would let "http://localhost:5173.example.net" through.
      const origin = originOf(url)
      if (devOrigin && (origin === devOrigin || origin === devOrigin.replace(/^http/, 'ws'))) return route.continue()
      return route.abort('blockedbyclient')
    }
    const cdp = await context.newCDPSession(page)
    const link = await linkPage(cdp, {
      origins: () => origins,
      bridgeScript,
      onDropped: (reason) => deps.log(`[platform] Dropped ${reason} in the refresh worker`),
      onMessage: ({ channel, payload }) => {
        for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload)
      }
    })
    page.on('crash', () => events.emit('gone', 'crashed'))
    browser.on('disconnected', () => {
      if (!destroyed) events.emit('gone', 'the browser went away')
      destroyed = true
      link.close()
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
        try {
          const response = await page.goto(pageUrl, { waitUntil: 'load' })
          loaded = true
          if (response && !response.ok()) throw new Error(`HTTP ${response.status()}`)
        } catch (error) {
          loaded = true
          events.emit('did-fail-load', (error as Error).message)
          throw error
        }
      },
      async destroy() {
        if (destroyed) return
        destroyed = true
        link.close()
        await browser.close().catch(() => undefined)
      },
      isDestroyed: () => destroyed
    }
    return worker
  } catch (error) {
    await browser.close().catch(() => undefined)
    throw error
  }
}

export const workerPagePath = (buildDir: string) => join(buildDir, 'worker', 'index.html')
export const workerBridgePath = (buildDir: string) => join(buildDir, 'pagebridge', 'refreshWorker.js')
