// @vitest-environment jsdom
// A whole refresh pass over loopback feeds: the real fetcher, the feed parser on jsdom in place of
// the worker page, and the real library in memory.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseFeed } from '../../renderer/src/lib/feedparse'
import { createRunner, type CheckProgress } from '../../shared/refreshRun'
import type { Feed, LibraryBackend } from '../../shared/types'
import { closeDb, openDb, type Db } from '../db'
import { createLibraryRepository } from '../db/library'
import { fetchText } from '../fetch'
import { startServer, type Fixture } from '../net/testing/servers'

/**
 * Three items with distinct guids, so a first pass adds three articles. The channel link is what
 * the feed's siteUrl must become, since localFeed starts it empty.
 */
const RSS = `<?xml version="1.0"?>
<rss version="2.0"><channel><title>Alpha</title><link>https://alpha.example/</link>
<item><guid>a1</guid><title>One</title><link>https://alpha.example/1</link><pubDate>Mon, 01 Jul 2024 08:00:00 GMT</pubDate></item>
<item><guid>a2</guid><title>Two</title><link>https://alpha.example/2</link><pubDate>Tue, 02 Jul 2024 08:00:00 GMT</pubDate></item>
<item><guid>a3</guid><title>Three</title><link>https://alpha.example/3</link><pubDate>Wed, 03 Jul 2024 08:00:00 GMT</pubDate></item>
</channel></rss>`

/**
 * Two entries, which with the three RSS items make the five articles the first pass counts as
 * added.
 */
const ATOM = `<?xml version="1.0"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>Beta</title><link href="https://beta.example/"/><id>urn:beta</id><updated>2024-07-02T00:00:00Z</updated>
<entry><id>urn:b1</id><title>Bee one</title><link href="https://beta.example/1"/><updated>2024-07-01T00:00:00Z</updated></entry>
<entry><id>urn:b2</id><title>Bee two</title><link href="https://beta.example/2"/><updated>2024-07-02T00:00:00Z</updated></entry>
</feed>`

/**
 * Paths answered with 304, in order of arrival. The list is shared by both tests and not reset, so
 * the exact two entries expected at the end also show that the first pass got full answers.
 */
const conditional: string[] = []

/**
 * The validator is compared as a whole string, quotes included: a request carrying "a-1" with its
 * quotes gets an empty 304 and is noted, and any other request gets the full body with the etag to
 * save.
 */
function serve(req: IncomingMessage, res: ServerResponse, body: string, etag: string, type: string) {
  if (req.headers['if-none-match'] === etag) {
    conditional.push(req.url ?? '')
    return void res.writeHead(304, { etag }).end()
  }
  res.writeHead(200, { 'content-type': type, etag }).end(body)
}

/**
 * Each path stands for one outcome: a plain feed, a feed behind a permanent redirect, a page that
 * loads but is no feed, and, through the default branch, the 404 that /gone gets.
 */
function handler(req: IncomingMessage, res: ServerResponse) {
  switch (req.url) {
    case '/alpha.xml':
      return serve(req, res, RSS, '"a-1"', 'application/rss+xml')
    case '/old-beta':
      return void res.writeHead(301, { location: '/beta.xml' }).end()
    case '/beta.xml':
      return serve(req, res, ATOM, '"b-1"', 'application/atom+xml')
    case '/page':
      return void res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Home</title><p>Hello</p>')
    default:
      return void res.writeHead(404, { 'content-type': 'text/plain' }).end('missing')
  }
}

/**
 * Set once for both tests: the second pass relies on the articles and validators that the first
 * one left in this library.
 */
let server: Fixture
let db: Db
let library: LibraryBackend

function localFeed(id: string, path: string): Feed {
  return { id, title: id, url: server.origin + path, siteUrl: '', folderId: null, color: '#888888', kind: 'article', status: 'ok' }
}

// The server has to be up before the feeds are built, because localFeed reads its origin for each
// address.
beforeAll(async () => {
  server = await startServer(handler)
  db = openDb(':memory:')
  library = createLibraryRepository(db)
  await library.applyMetaChange({
    upsertFolders: [],
    deleteFolderIds: [],
    upsertFeeds: [localFeed('alpha', '/alpha.xml'), localFeed('beta', '/old-beta'), localFeed('page', '/page'), localFeed('gone', '/gone')],
    deleteFeedIds: []
  })
})

afterAll(async () => {
  closeDb(db)
  await server.close()
})

/**
 * Each call makes a fresh runner over the same library, so what one pass hands to the next goes
 * through the database. The number that record returns for each feed is what the run adds up: 3
 * for alpha and 2 for beta give 5.
 */
function runnerWith(progress: CheckProgress[]) {
  return createRunner({
    feeds: () => library.refreshableFeeds(),
    fetch: fetchText,
    parse: async (text, url) => parseFeed(text, url, { DOMParser: window.DOMParser }),
    record: async (check) => (await library.applyFeedCheck(check)).added,
    onProgress: (p) => progress.push(p)
  })
}

/**
 * Counts straight from the table rather than through the library. GROUP BY yields no row for a
 * feed without articles, so the failed feeds are missing from the result instead of showing 0.
 */
function articleCounts(): Record<string, number> {
  const rows = db.prepare('SELECT feed_id AS feed, COUNT(*) AS n FROM articles GROUP BY feed_id').all() as { feed: string; n: number }[]
  return Object.fromEntries(rows.map((r) => [r.feed, r.n]))
}

describe('a refresh pass over loopback feeds', () => {
  it('records new articles, each failure by its code, and reports progress in order', async () => {
    const progress: CheckProgress[] = []
    expect(await runnerWith(progress).run()).toEqual({ feeds: 4, failed: 2, added: 5 })

    expect(progress[0]).toEqual({ done: 0, total: 4, failed: 0 })
    // Four feeds give five reports: one before anything is done, then one as each feed finishes.
    expect(progress.map((p) => p.done)).toEqual([0, 1, 2, 3, 4])
    expect(progress.every((p) => p.total === 4)).toBe(true)
    // Comparing with a sorted copy checks that the failure count never falls, without fixing which
    // feeds finish first.
    expect(progress.map((p) => p.failed)).toEqual([...progress.map((p) => p.failed)].sort((a, b) => a - b))
    expect(progress.at(-1)!.failed).toBe(2)

    expect(articleCounts()).toEqual({ alpha: 3, beta: 2 })
    const feeds = new Map((await library.loadMeta()).feeds.map((f) => [f.id, f]))
    expect(feeds.get('alpha')).toMatchObject({ status: 'ok', siteUrl: 'https://alpha.example/' })
    // The page was fetched with status 200, so its failure comes from parsing; the next feed fails
    // earlier, on its HTTP status.
    expect(feeds.get('page')).toMatchObject({ status: 'error', lastError: 'not-a-feed' })
    expect(feeds.get('gone')).toMatchObject({ status: 'error', lastError: 'http:404' })
    expect(feeds.get('alpha')!.lastCheckedAt).toBeTruthy()
  })

  // Needs the test before it to have run, as that pass saved the etags sent here.
  it('checks again conditionally with the saved validators and adds nothing', async () => {
    const progress: CheckProgress[] = []
    // The two failing feeds fail again, while the 304 answers count as successful checks that add
    // nothing.
    expect(await runnerWith(progress).run()).toEqual({ feeds: 4, failed: 2, added: 0 })
    // Sorted because the requests may arrive in either order. Beta shows up under its final path,
    // as the redirect itself is answered without a look at the validator.
    expect(conditional.sort()).toEqual(['/alpha.xml', '/beta.xml'])
    expect(articleCounts()).toEqual({ alpha: 3, beta: 2 })
  })
})
